/*
 * Follows an address from the platform name and its scheme to the one device that should open it.
 * Recording devices write each opening into a log, so a case can compare both the device and the
 * exact address handed over. Two further tests cover the system's refusal and a platform without
 * the needed device.
 */
import { platformUrlLauncher, type UrlDevices } from './url_launcher';

/**
 * Each device logs under the name of its opening, followed by the address it got. `systemCanOpen`
 * is the system's answer to `canOpenURL`; the in-app browser and the new tab are not affected by
 * it.
 */
function recordingDevices(systemCanOpen = true) {
  const opened: string[] = [];
  const devices: UrlDevices = {
    inAppBrowser: async (url) => void opened.push(`in_app_browser ${url}`),
    system: {
      canOpenURL: async () => systemCanOpen,
      openURL: async (url) => void opened.push(`system ${url}`),
    },
    openWindow: (url, target, features) => void opened.push(`new_tab ${url} ${target} ${features}`),
  };
  return { devices, opened };
}

/**
 * The target and features expected with each new tab; `noopener` is what keeps the opened page
 * from getting a handle back.
 */
const TAB = '_blank noopener,noreferrer';

describe('platformUrlLauncher', () => {
  it.each([
    { name: 'iOS shows https in the in-app browser', os: 'ios', url: 'https://shop.test/a?b=1', opened: 'in_app_browser https://shop.test/a?b=1' },
    { name: 'iOS shows http in the in-app browser', os: 'ios', url: 'http://shop.test', opened: 'in_app_browser http://shop.test' },
    { name: 'iOS judges the scheme after leading blanks', os: 'ios', url: '  HTTPS://shop.test', opened: 'in_app_browser HTTPS://shop.test' },
    { name: 'iOS hands a mail address to the system', os: 'ios', url: 'mailto:shop@shop.test', opened: 'system mailto:shop@shop.test' },
    { name: 'iOS hands a scheme that only starts like http to the system', os: 'ios', url: 'httpx://shop.test', opened: 'system httpx://shop.test' },
    { name: 'Android hands https to the system', os: 'android', url: 'https://shop.test', opened: 'system https://shop.test' },
    { name: 'Android hands a phone number to the system', os: 'android', url: 'tel:+441234', opened: 'system tel:+441234' },
    { name: 'the web build opens https in a new tab without a handle back', os: 'web', url: 'https://shop.test', opened: `new_tab https://shop.test ${TAB}` },
    { name: 'the web build opens a mail address in a new tab', os: 'web', url: 'mailto:shop@shop.test', opened: `new_tab mailto:shop@shop.test ${TAB}` },
    { name: 'the web build refuses a script address', os: 'web', url: 'javascript:alert(1)', opened: undefined },
    { name: 'the web build refuses a data address', os: 'web', url: 'data:text/html,<b>x</b>', opened: undefined },
    { name: 'the web build refuses an address without a host', os: 'web', url: 'https:///path', opened: undefined },
  ])('$name', async ({ os, url, opened }) => {
    const { devices, opened: log } = recordingDevices();
    const launcher = platformUrlLauncher(os, devices);
    const can = await launcher.canLaunch(url);
    // Asks first and launches only on a yes, as a caller should. A refused address therefore
    // leaves the log empty, which `opened: undefined` stands for.
    if (can) expect(await launcher.launch(url)).toBe(true);
    expect(log).toEqual(opened === undefined ? [] : [opened]);
  });

  it('asks the system whether it can open an address it is handed', async () => {
    const { devices } = recordingDevices(false);
    // On Android the answer is the system's own, so its no must come through unchanged.
    expect(await platformUrlLauncher('android', devices).canLaunch('market://details?id=x')).toBe(false);
  });

  it('fails clearly when a platform lacks the device its opening needs', async () => {
    // `launch` is async, so the missing device shows as a rejected promise and not as a throw at
    // the call.
    await expect(platformUrlLauncher('ios', {}).launch('https://shop.test')).rejects.toThrow('No device is given for the "in_app_browser" opening');
  });
});
