// Addresses handed to the system: only the named applications' schemes reach
// the host's hidden frame; script and every other scheme are refused.
import type { Page } from '@playwright/test';
import type { HostApi } from '../../src/platform/web/shared/api.js';
import { expect, test, windowFrame } from './fixtures.js';

type Host = typeof window & { __runtimeHost: HostApi; __ran?: boolean };

/** asks the host, from the home page, to hand `url` to the system: the error texts, the frames it handed it in, whether script ran */
async function handOff(page: Page, url: string) {
  const home = await windowFrame(page, 'index');
  return home.evaluate(
    (u) =>
      new Promise<{ errors: string[]; handedFrames: number; ran: boolean }>((resolve) => {
        const top = window.top as Host;
        const handedFrames = () => top.document.querySelectorAll('body > iframe[hidden]').length;
        let handed = 0;
        top.__runtimeHost.openOther(window, u, (message) =>
          // a moment for anything that would run to have run
          setTimeout(() => resolve({ errors: [message], handedFrames: handed, ran: top.__ran === true }), 100),
        );
        handed = handedFrames();
      }),
    url,
  );
}

test('the system is handed only the named schemes; script and other schemes are refused', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  const cases: Array<[string, number]> = [
    ['weixin://', 1],
    ['javascript:top.__ran=true', 0],
    ['intent://scan/#Intent;scheme=zxing;end', 0],
    ['data:text/html,<script>top.__ran=true</script>', 0],
  ];
  for (const [url, handed] of cases) {
    // no application takes the address here: the handed one ends in the error text too
    expect(await handOff(app.page, url), url).toEqual({ errors: ['无法打开'], handedFrames: handed, ran: false });
  }
});
