import type { Page } from 'playwright-core';

/**
 * Makes the page draw its texts as a phone does at a larger system font size: every pixel font
 * size, line height and letter spacing is multiplied, in the style rules react-native-web inserts
 * and in inline styles, while boxes keep their own sizes. The web build itself has no font scale.
 * Given as source text: the test runner's transform would name the functions with a helper the page lacks.
 */
export async function scaleFonts(page: Page, scale: number): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const factor = ${Number(scale)};
      const scaled = /(font-size|line-height|letter-spacing)\\s*:\\s*(-?[\\d.]+)px/g;
      const scaleText = (css) => css.replace(scaled, (_, property, value) => property + ':' + parseFloat(value) * factor + 'px');
      const insertRule = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule, index) {
        return insertRule.call(this, scaleText(rule), index);
      };
      // Inline styles: remember what was set here, so that a value the app sets again is scaled once, never twice.
      const properties = ['font-size', 'line-height', 'letter-spacing'];
      const applied = new WeakMap();
      const scaleInline = (element) => {
        const done = applied.get(element) ?? {};
        for (const property of properties) {
          const value = element.style.getPropertyValue(property);
          if (!value.endsWith('px') || done[property] === value) continue;
          element.style.setProperty(property, parseFloat(value) * factor + 'px');
          // As the browser keeps it (rounded): compared with the next value read.
          done[property] = element.style.getPropertyValue(property);
        }
        applied.set(element, done);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && record.target instanceof HTMLElement) scaleInline(record.target);
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            scaleInline(node);
            node.querySelectorAll('[style]').forEach(scaleInline);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    })();`,
  });
}
