/*
 * Drives a community help board through real browser pages: posting with a colour and a product,
 * replying, accepting, deleting, paging through long threads, and recovering from a refused
 * account or a deleted post. People under test are pages with their own browser context, while
 * bulk posts and replies are written over HTTP from Node by a separate account, so those pages
 * learn of them just by loading. The tests share the suite's app and backend, which is why titles
 * differ between them and rows are looked up by title. Response waits are set up before the action
 * that triggers them, and uncaught page errors are checked at the end of each test.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';
import { describeInBrowser } from '../support/browser_suite.ts';
import { storeColourSamples } from '../support/colour_samples.ts';
import { phonePage, screenshot } from '../support/session.ts';
import { waitUntil } from '../support/wait.ts';
import { sampleName, swatchName } from '../support/tiles.ts';
import { touchDrag } from '../support/touch.ts';

const TITLE = 'Olive skin, which shade?';
const SAMPLE = 'C8A287';

/** A user of their own: a new browser context, so a new anonymous account, on the Samples tab. */
async function newUser(browser: Browser, origin: string, samples: readonly string[] = []) {
  // With no samples the page is loaded once and returned as soon as the account exists; nothing
  // here waits for a particular tab to be drawn.
  const user = await phonePage(browser);
  // Set up before the navigation, because the account request goes out during the first load and
  // an answer that came earlier than the listener would be missed.
  const account = user.page.waitForResponse((response) => response.url().endsWith('/v1/user/annonymous') && response.ok());
  await user.page.goto(origin);
  await account;
  // Samples are stored from inside the loaded page, so the app has already started without them.
  // The reload makes it start again with them, and the first sample's label shows that they were
  // read.
  if (samples.length > 0) {
    await storeColourSamples(user.page, samples);
    await user.page.reload();
    await user.page.getByLabel(sampleName(samples[0]!), { exact: true }).waitFor();
  }
  return user;
}

/** From the main screen: More, then the "Community help" tile. */
async function openBoard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('link', { name: 'Community help' }).click();
  // Waiting for the heading lets callers look for rows or the empty-board text at once, though the
  // posts themselves may still be loading.
  await page.getByRole('heading', { name: 'Community help' }).waitFor();
}

/** Picks the first product the search finds for `text` in the product picker. */
async function pickProduct(page: Page, text: string): Promise<string> {
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByRole('heading', { name: 'Select product' }).waitFor();
  await page.getByLabel('Search products', { exact: true }).fill(text);
  // The name must start with the text and a space and hold a comma followed by a space further on:
  // "Clinique" gives /^Clinique .*, /, which leaves out buttons such as the hearts. The text goes
  // into the pattern unescaped, so it has to be free of regular expression characters.
  const first = page.getByTestId('search-results').getByRole('button', { name: new RegExp(`^${text} .*, `) }).first();
  await first.waitFor();
  // Read before the click, since the tile goes away with the picker. Callers use the returned name
  // to find the same product again in the editor, the thread and the other user's page.
  const name = (await first.getAttribute('aria-label'))!;
  await first.click();
  // The editor lies under the picker, so the next step must wait until the picker has left the
  // document.
  await page.getByRole('heading', { name: 'Select product' }).waitFor({ state: 'detached' });
  return name;
}

/** Runs `action` and waits until the backend has answered the request to `path` it sends. */
async function answered(page: Page, path: string, action: () => Promise<void>): Promise<void> {
  // Listening starts before the action, otherwise a quick answer could pass unseen. Comparing the
  // path alone ignores the query, so "help/post/all" also matches a request with page and limit
  // parameters.
  const response = page.waitForResponse((candidate) => new URL(candidate.url()).pathname === `/v1/${path}`);
  await action();
  // A refusal is an answer too and ends the wait, so the status is checked here and the failure
  // names the path instead of showing up later as a missing element.
  assert.equal((await response).status(), 200, `${path} was refused`);
}

/** An account of its own that writes to the board straight through the backend. */
async function boardWriter(origin: string) {
  // Fetched from Node and not from a page, so this account shares no storage with any browser user
  // and the routes set on pages do not touch it.
  const account = (await (await fetch(`${origin}/v1/user/annonymous`)).json()) as { result: { auth: { token: { token: string } } } };
  const headers = { authorization: `Bearer ${account.result.auth.token.token}`, 'content-type': 'application/json' };
  // The message is built on each call, whether or not the check fails, so the response body is
  // always read to its end here and cannot be read again by a caller.
  const send = async (path: string, body: object) => {
    const response = await fetch(`${origin}/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    assert.equal(response.status, 200, `${path}: ${await response.text()}`);
  };
  return {
    async ask(title: string): Promise<number> {
      await send('help/post/add', { title, description: 'A long thread', product_ids: [], colors: [], ready_to_pay: false });
      // The add call's answer is not used for the id. Instead the board is asked for a single
      // post, which is the new one as long as the newest comes first and nobody else posts in
      // between.
      const board = (await (await fetch(`${origin}/v1/help/post/all?page=0&limit=1`, { headers })).json()) as { result: { id: number }[] };
      return board.result[0]!.id;
    },
    // Both calls resolve once the backend has answered 200, so awaiting them one by one fixes the
    // order of the replies.
    reply: (postId: number, description: string) => send('help/reply/add', { post_id: postId, description, product_ids: [], colors: [] }),
    remove: (postId: number) => send('help/post/delete', { id: postId }),
  };
}

/** One scrolling gesture over a post's thread: a mouse wheel, or a finger swiping up. */
async function scrollThread(page: Page, gesture: 'wheel' | 'swipe'): Promise<void> {
  // The box is measured anew for each gesture. The thread's container has to be visible, as there
  // is no box otherwise, but it may still be empty of replies.
  const box = (await page.getByTestId('help-details').boundingBox())!;
  const x = box.x + box.width / 2;
  if (gesture === 'wheel') {
    // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle
    // of the thread.
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
  } else {
    // The finger starts 80 pixels above the lower edge and ends 80 below the upper one: in a box
    // 700 high it travels 540 pixels upwards, which scrolls the thread towards its end.
    await touchDrag(page, { x, y: box.y + box.height - 80 }, { x, y: box.y + 80 });
  }
}

describeInBrowser('the help board in the browser', (suite) => {
  it('lets one user ask with a colour and a product, another reply with a product, the first accept and then delete', async () => {
    // The asker needs a stored sample because the colour picker offers the user's own samples; the
    // helper attaches just a product and starts without any.
    const asker = await newUser(suite.browser, suite.app.origin, [SAMPLE]);
    const helper = await newUser(suite.browser, suite.app.origin);

    // The first user asks for advice from More → Community help.
    await openBoard(asker.page);
    // This text stands for a board without posts, so it also requires that nothing has been left
    // on the backend by this point.
    await asker.page.getByText('Be the first to ask for advice').waitFor();
    await asker.page.getByRole('button', { name: 'Ask for advice' }).click();
    await asker.page.getByRole('heading', { name: 'Ask for advice' }).waitFor();
    await asker.page.getByLabel('Title', { exact: true }).fill(TITLE);
    await asker.page.getByLabel('Description', { exact: true }).fill('Between two shades for an olive undertone.');
    await asker.page.getByRole('button', { name: 'Add Color' }).click();
    // The Samples tab stays below the pages, so the picker's sample is the visible one.
    await asker.page.getByLabel(sampleName(SAMPLE), { exact: true }).filter({ visible: true }).click();
    await asker.page.getByLabel(swatchName(SAMPLE), { exact: true }).waitFor();
    const askedProduct = await pickProduct(asker.page, 'Clinique');
    // The picked product appears in the editor as a group under the same name the tile had, which
    // proves the picker handed back the product that was tapped.
    await asker.page.getByRole('group', { name: askedProduct }).waitFor();
    await screenshot(asker.page, 'help_ask_for_advice');
    await answered(asker.page, 'help/post/add', () => asker.page.getByRole('button', { name: 'Save' }).click());
    await asker.page.getByRole('alert').filter({ hasText: 'Post succesfully created' }).waitFor();
    // A locator is looked up afresh at each use, so this one still works when the asker returns to
    // the row later. A plain string matches part of a name, so the author and date after the title
    // do no harm.
    const askerRow = asker.page.getByRole('button', { name: `Help post ${TITLE}` });
    await askerRow.waitFor();
    // The row's name holds title, author, date and time.
    const nickname = /, by (.+) at \w+ \d+ \d{4}, \d\d:\d\d/.exec((await askerRow.getAttribute('aria-label'))!)![1]!;
    await screenshot(asker.page, 'help_board');

    // The second user finds it on the board, opens it and replies with a product.
    await openBoard(helper.page);
    const helperRow = helper.page.getByRole('button', { name: `Help post ${TITLE}` });
    // The nickname was read from the asker's row, so both boards must agree on the author.
    await helperRow.getByTestId('help-post-byline').filter({ hasText: `by ${nickname} at ` }).waitFor();
    await helperRow.getByLabel(swatchName(SAMPLE), { exact: true }).waitFor();
    await helperRow.click();
    await helper.page.getByRole('heading', { name: TITLE }).waitFor();
    await helper.page.getByRole('group', { name: askedProduct }).waitFor();
    await helper.page.getByText('Be the first to reply').waitFor();
    // A count does not wait, so a zero means something just because the heading, product and reply
    // text above have already appeared. Deleting the post is offered to its author, not to the
    // helper.
    assert.equal(await helper.page.getByRole('button', { name: 'Delete post' }).count(), 0);
    await helper.page.getByRole('button', { name: 'Reply' }).click();
    await helper.page.getByRole('heading', { name: 'Provide suggestion' }).waitFor();
    // The reply editor shares the description and product fields with the one for posts but has no
    // title, in line with the reply request, which carries none.
    assert.equal(await helper.page.getByLabel('Title', { exact: true }).count(), 0);
    await helper.page.getByLabel('Description', { exact: true }).fill('Try this one in a warm tone.');
    // A different brand from the asker's product, so finding this name in the thread later cannot
    // be satisfied by the post's own product.
    const suggested = await pickProduct(helper.page, 'Tarte');
    await answered(helper.page, 'help/reply/add', () => helper.page.getByRole('button', { name: 'Save' }).click());
    await helper.page.getByRole('alert').filter({ hasText: 'Reply succesfully added' }).waitFor();
    await helper.page.getByRole('heading', { name: TITLE }).waitFor();
    await helper.page.getByText('Try this one in a warm tone.').waitFor();
    await screenshot(helper.page, 'help_details_replied');

    // The first user sees the reply and accepts it.
    await askerRow.click();
    await asker.page.getByRole('heading', { name: TITLE }).waitFor();
    await asker.page.getByText('Try this one in a warm tone.').waitFor();
    await asker.page.getByRole('group', { name: suggested }).waitFor();
    const menuButton = asker.page.getByRole('button', { name: 'Reply menu' });
    await menuButton.click();
    const accept = asker.page.getByRole('menuitem', { name: 'Accept' });
    // The menu opens at its button, not at a corner of the screen.
    await waitUntil(async () => Math.abs((await accept.boundingBox())!.y - (await menuButton.boundingBox())!.y) < 60);
    await screenshot(asker.page, 'help_reply_menu');
    await answered(asker.page, 'help/reply/accept', () => accept.click());
    await asker.page.getByLabel('Accepted suggestion', { exact: true }).waitFor();
    await screenshot(asker.page, 'help_accepted');

    // The second user sees the mark after a reload, which stays on the post, and on the board below it.
    await helper.page.reload();
    await helper.page.getByRole('heading', { name: TITLE }).waitFor();
    await helper.page.getByLabel('Accepted suggestion', { exact: true }).waitFor();
    assert.equal(await helper.page.getByRole('button', { name: 'Reply menu' }).count(), 1, 'the reply\'s author keeps the menu with Delete');
    await helper.page.getByRole('button', { name: 'Back' }).first().click();
    await openBoard(helper.page);
    await helperRow.getByLabel('Has an accepted suggestion').waitFor();
    await helperRow.click();
    await helper.page.getByLabel('Accepted suggestion', { exact: true }).waitFor();

    // The first user deletes the post; it is gone from both boards.
    await answered(asker.page, 'help/post/delete', () => asker.page.getByRole('button', { name: 'Delete post' }).click());
    await asker.page.getByText('Be the first to ask for advice').waitFor();
    // A full load from the start address makes the helper's app ask for the board again rather
    // than show posts it already held.
    await helper.page.goto(suite.app.origin);
    await openBoard(helper.page);
    await helper.page.getByText('Be the first to ask for advice').waitFor();
    await screenshot(helper.page, 'help_board_after_delete');

    assert.deepEqual(asker.pageErrors, []);
    assert.deepEqual(helper.pageErrors, []);
  });

  it('shows the 25th reply of a long thread at its end, and refreshes the board from its row', async () => {
    const writer = await boardWriter(suite.app.origin);
    const postId = await writer.ask('A long thread');
    // Sent strictly one after another, so that number 25 is also the last reply written and stands
    // at the end of the thread.
    for (let reply = 1; reply <= 25; reply++) await writer.reply(postId, `Suggestion number ${reply}`);
    const reader = await newUser(suite.browser, suite.app.origin);
    const { page } = reader;

    await openBoard(page);
    await page.getByRole('button', { name: 'Help post A long thread' }).waitFor();
    // Pull to refresh has no gesture on the web: the row at the top of the board refreshes it.
    await writer.ask('Asked while the board was open');
    await answered(page, 'help/post/all', () => page.getByRole('button', { name: 'Refresh' }).click());
    await page.getByRole('button', { name: 'Help post Asked while the board was open' }).waitFor();

    await page.getByRole('button', { name: 'Help post A long thread' }).click();
    await page.getByRole('heading', { name: 'A long thread' }).waitFor();
    // The exact match matters: as part of a text, "Suggestion number 1" is also found in 10 to 19,
    // and waiting on a locator with several matches is an error.
    await page.getByText('Suggestion number 1', { exact: true }).waitFor();
    const list = page.getByTestId('help-details');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = page.getByText('Suggestion number 25', { exact: true });
    // The wheel turns inside the condition, because one scroll may stop at the end of what has
    // loaded so far. Each check scrolls 2000 pixels further until the last reply exists and is
    // visible.
    await waitUntil(async () => {
      await page.mouse.wheel(0, 2000);
      return (await last.count()) === 1 && (await last.isVisible());
    }, 'the 25th reply is shown');
    await screenshot(page, 'help_long_thread_end');
    assert.deepEqual(reader.pageErrors, []);
  });

  it('reaches the 25th reply of a thread scrolled at once, open after open, by wheel and by swipe', async () => {
    const writer = await boardWriter(suite.app.origin);
    const postId = await writer.ask('Scrolled at once');
    for (let reply = 1; reply <= 25; reply++) await writer.reply(postId, `Suggestion number ${reply}`);
    const reader = await newUser(suite.browser, suite.app.origin);
    const { page } = reader;
    await openBoard(page);
    const isThread = (url: URL) => url.pathname === `/v1/help/post/reply/${postId}`;
    // Pages on their way: between two gestures only those are awaited, as a reader waits for the
    // next replies and not for the page to have drawn the last ones.
    const onTheirWay = new Set<Request>();
    page.on('request', (request) => {
      if (isThread(new URL(request.url()))) onTheirWay.add(request);
    });
    page.on('requestfinished', (request) => onTheirWay.delete(request));
    // Failed requests have to leave the set as well; one left behind would keep it from emptying
    // and the wait between gestures would run out of time.
    page.on('requestfailed', (request) => onTheirWay.delete(request));
    // The first page is held until the finger or wheel is already moving, as on a slow connection.
    let release = () => undefined as void;
    // Starts out resolved. The route reads this variable when a request arrives, so each opening
    // can put its own promise here without setting the route again.
    let held = Promise.resolve();
    await page.route(
      (url) => isThread(url) && url.searchParams.get('page') === '0',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    for (const [open, gesture] of (['wheel', 'swipe', 'wheel', 'wheel', 'swipe', 'wheel', 'wheel', 'wheel'] as const).entries()) {
      // Must come before the click: the request for page 0 would otherwise wait on the previous
      // opening's promise, which is already resolved, and the first gesture would no longer
      // precede the replies.
      held = new Promise<void>((resolve) => (release = resolve));
      await page.getByRole('button', { name: 'Help post Scrolled at once' }).click();
      await page.getByRole('heading', { name: 'Scrolled at once' }).waitFor();
      await scrollThread(page, gesture);
      release();
      await page.getByText('Suggestion number 1', { exact: true }).waitFor();
      const last = page.getByText('Suggestion number 25', { exact: true });
      // Visibility is checked before each gesture, so a thread already at its end needs none. The
      // gesture made while the first page was held is not counted, and the limit of 30 turns a
      // stuck list into a failure that tells how many replies were shown.
      for (let gestures = 0; !(await last.isVisible()); gestures++) {
        assert.ok(gestures < 30, `open ${open + 1} (${gesture}): ${await page.getByText(/^Suggestion number \d+$/).count()} replies shown after ${gestures} gestures`);
        await scrollThread(page, gesture);
        await waitUntil(async () => onTheirWay.size === 0, 'the replies asked for have come');
      }
      if (open === 1) await screenshot(page, 'help_thread_swiped_to_end');
      // Going back to the board makes the next round open the thread anew, with the first page
      // requested and held again.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Community help' }).waitFor();
    }
    assert.deepEqual(reader.pageErrors, []);
  });

  it('says so when the account cannot be made at the first start, and lists the board after a retry', async () => {
    const writer = await boardWriter(suite.app.origin);
    await writer.ask('Asked before the first start');
    // The helper for new users cannot serve here, as it waits for a successful account answer and
    // this start is refused one.
    const user = await phonePage(suite.browser);
    const { page } = user;
    // The route looks at this flag for each request, so clearing it later lets the same page reach
    // the backend without a reload.
    let refuse = true;
    await page.route('**/v1/user/annonymous', (route) =>
      refuse ? route.fulfill({ status: 503, json: { error: 'The database is busy; try again in a moment.' } }) : route.continue(),
    );
    await page.goto(suite.app.origin);
    await openBoard(page);
    await page.getByText('Oops, something went wrong', { exact: true }).waitFor();
    await screenshot(page, 'help_board_without_account');

    refuse = false;
    await answered(page, 'help/post/all', () => page.getByRole('button', { name: 'Refresh' }).click());
    await page.getByRole('button', { name: 'Help post Asked before the first start' }).waitFor();
    await screenshot(page, 'help_board_after_retry');
    assert.equal(await page.getByText('Oops, something went wrong', { exact: true }).count(), 0);
    assert.deepEqual(user.pageErrors, []);
  });

  it('says so when the post replied to was deleted meanwhile, closes the editor and reloads the board', async () => {
    const writer = await boardWriter(suite.app.origin);
    const postId = await writer.ask('Soon gone');
    const reader = await newUser(suite.browser, suite.app.origin);
    const { page } = reader;
    await openBoard(page);
    await page.getByRole('button', { name: 'Help post Soon gone' }).click();
    await page.getByRole('heading', { name: 'Soon gone' }).waitFor();
    await page.getByRole('button', { name: 'Reply' }).click();
    await page.getByRole('heading', { name: 'Provide suggestion' }).waitFor();
    await page.getByLabel('Description', { exact: true }).fill('Too late');
    // Deleted behind the reader's back while the editor is open, so it is saving the reply that
    // first runs into the missing post.
    await writer.remove(postId);

    // The board reload follows from the refused reply, not directly from the click, and may be
    // answered before the alert has been found; hence the listener is set up before Save.
    const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/help/post/all' && response.ok());
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('alert').filter({ hasText: 'This post was deleted' }).waitFor();
    await reloaded;
    await page.getByRole('heading', { name: 'Provide suggestion' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Community help' }).waitFor();
    // The heading can be there before the refreshed rows are drawn, so the row's absence is polled
    // instead of checked once.
    await waitUntil(async () => (await page.getByRole('button', { name: 'Help post Soon gone' }).count()) === 0, 'the deleted post leaves the board');
    assert.deepEqual(reader.pageErrors, []);
  });
});
