// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { createBase } from './base.js';
import { createProcess } from './process.js';
import { testSettings } from './testkit.js';
import { createVersionCheck, isNewerVersion, versionOffer, type VersionCheckMode } from './version.js';

// Components compare as integers from the left: '1.2.10' beats '1.2.9' because 10 > 9, though as
// text it would sort lower. Length counts too: '1.2.0' is newer than '1.2' since the local version
// has no third component, even though that component is 0. In '1.x.3' the 'x' parses to NaN, both
// comparisons with 2 are false, and 3 > 2 decides.
describe('isNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2', true],
    ['1.2.9', '1.2.9', false],
    ['2.0', '10.0', false],
    // a component that is no number compares neither way; the walk goes on
    ['1.x.3', '1.2.2', true],
    ['1.x.1', '1.2.2', false],
    ['beta', '1.0.0', false],
    ['1.2.beta', '1.2', true],
  ])('%s against %s', (server, local, newer) => {
    expect(isNewerVersion(server, local)).toBe(newer);
  });
});

describe('versionOffer', () => {
  const address = 'http://example.test/download/fen';
  // Rows give the answer, the OS and the part of the offer that matters. The iOS confirm row pads
  // the address with blanks and expects it trimmed. With three entries there is no address to
  // read, so a newer version still ends as 'none'.
  it.each<[string, unknown, OsName, unknown]>([
    [
      'optional on Android',
      { version: ['2.0.0', '', '0', address] },
      'Android',
      { kind: 'plugin', title: '是否升级到2.0.0版本？', confirm: '升级', cancel: '取消', address },
    ],
    ['"0" as a number, or empty, is optional too', { version: ['2.0.0', '', 0, address] }, 'Android', { kind: 'plugin', cancel: '取消' }],
    ['empty mode', { version: ['2.0.0', '', '', address] }, 'Android', { kind: 'plugin', cancel: '取消' }],
    ['forced on Android: no cancel button', { version: ['2.0.0', '', '1', address] }, 'Android', { kind: 'plugin', cancel: '' }],
    [
      'iOS confirm',
      { version: ['2.0.0', '', '1', ` ${address} `] },
      'iOS',
      { kind: 'confirm', message: '是否升级到2.0.0版本？', title: '系统消息', buttons: ['取消', '升级'], address },
    ],
    ['iOS with three entries: nothing', { version: ['2.0.0', '', '0'] }, 'iOS', { kind: 'none' }],
    ['an address that is no web address: nothing', { version: ['2.0.0', '', '0', 'javascript:alert(1)'] }, 'Android', { kind: 'none' }],
    ['not newer', { version: ['1.0.0', '', '0', address] }, 'Android', { kind: 'latest' }],
    ['no entries', { version: [] }, 'Android', { kind: 'stop' }],
    ['no list', { version: '2.0.0' }, 'iOS', { kind: 'stop' }],
    ['version[0] not text', { version: [2, '', '0', address] }, 'Android', { kind: 'stop' }],
    ['no answer', null, 'Android', { kind: 'stop' }],
  ])('%s', (_name, answer, os, offer) => {
    // The running version is fixed at 1.0.0, so a record of '1.0.0' gives 'latest' and '2.0.0'
    // goes on to the address test. toMatchObject checks only the fields a row names, which lets
    // the short rows state just `kind` and `cancel`.
    expect(versionOffer(answer, '1.0.0', os)).toMatchObject(offer as object);
  });
});

describe('the version check on the phone', () => {
  // Each call builds its own world, so requests, dialogs and storage of several checks in one test
  // stay apart.
  function start(os: OsName): { world: FakeWorld; check: ReturnType<typeof createVersionCheck> } {
    const world = createFakeWorld({ os });
    const { platform } = world.openPage('index', { doc: document });
    const base = createBase({ platform, doc: document, settings: testSettings() });
    const process = createProcess(platform);
    process.initProcess();
    return { world, check: createVersionCheck({ base, process }) };
  }
  // Entry 0 is the version, 2 the mode and 3 the address; versionOffer does not read entry 1.
  const offered = (v: string, mode = '0') => ({ returncode: 0, version: [v, '', mode, 'http://web.test/download/fentest'] });

  // The first two rows differ only in mode: an equal version is silent at the start but alerts on
  // demand. 'demand' on iOS has no row here because it sends no request.
  it.each<[OsName, VersionCheckMode, string, string[]]>([
    ['Android', 'start', '1.0.0', []],
    ['Android', 'demand', '1.0.0', ['alert:目前版本为最新版本']],
    ['Android', 'demand', '1.0.1', ['plugin:是否升级到1.0.1版本？,升级,取消']],
    ['iOS', 'start', '1.0.1', ['confirm:是否升级到1.0.1版本？']],
  ])('%s, %s, server %s', async (os, mode, server, shown) => {
    const { world, check } = start(os);
    world.server.on('/merchant/app/upgrade', offered(server));
    world.plugins.set('ProgressMonitorPGPlugin.showSystemDialog', () => undefined);
    check.showVesionDialog(mode);
    // The dialogs come from the callback of the request, so nothing can be seen before the
    // exchange has settled.
    await world.settle();
    // Dialogs and plugin calls are folded into one list of texts, so a row also proves that
    // nothing else was shown. Arguments 1 to 3 of the plugin call are title, confirm and cancel.
    const seen = [
      ...world.dialogs.filter((d) => d.kind !== 'toast').map((d) => `${d.kind}:${d.message}`),
      ...world.bridgeCalls.filter((c) => c.action === 'showSystemDialog').map((c) => `plugin:${c.args.slice(1, 4).join(',')}`),
    ];
    expect(seen).toEqual(shown);
    // getVesionData determines the platform before it sends, and the number arrives at the server
    // as text.
    expect(world.requests.map((r) => [r.path, r.fields.platform])).toEqual([['/merchant/app/upgrade', os === 'iOS' ? '2' : '1']]);
    // The answer is stored before it is judged, so the record is there even in the row that shows
    // nothing.
    expect(JSON.parse(world.storage.getItem('activeConfig') ?? '')).toMatchObject({ version: [server, '', '0', expect.any(String)] });
  });

  it('on iOS the on-demand check sends nothing; a failure is silent and stores nothing; a refusal is stored', async () => {
    const ios = start('iOS');
    ios.check.showVesionDialog('demand');
    await ios.world.settle();
    expect(ios.world.requests).toEqual([]);

    const failing = start('Android');
    failing.world.server.fail('/merchant/app/upgrade');
    failing.check.showVesionDialog('demand');
    await failing.world.settle();
    // The request is given only success and refusal callbacks, so a failure reaches neither the
    // store nor the dialogs, even on demand.
    expect([failing.world.dialogs, failing.world.storage.getItem('activeConfig')]).toEqual([[], null]);

    const refused = start('Android');
    refused.world.server.on('/merchant/app/upgrade', { returncode: 1, returnmessage: '无' });
    refused.check.showVesionDialog('start');
    await refused.world.settle();
    // A refusal takes the same path as a success and is stored whole; having no version list, it
    // then yields 'stop' and no dialog.
    expect(refused.world.storage.getItem('activeConfig')).toBe('{"returncode":1,"returnmessage":"无"}');
    expect(refused.world.dialogs).toEqual([]);
  });

  it('the iOS confirm hands the address to the system on "升级" only', async () => {
    const { world, check } = start('iOS');
    world.server.on('/merchant/app/upgrade', offered('3.0'));
    check.showVesionDialog();
    await world.settle();
    // Choices are button indexes: 0 is "取消", 1 is "升级".
    world.answerDialog(0);
    expect(world.openedUrls).toEqual([]);
    // Calling check directly shows the confirm again without a second request.
    check.check(offered('3.0'), 'start');
    world.answerDialog(1);
    expect(world.openedUrls).toEqual(['http://web.test/download/fentest']);
  });
});
