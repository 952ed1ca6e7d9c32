import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeHomeBloc, homeBloc } from '../../src/bloc/home_bloc';
import { AppTimerOnOffInit, LanguageChanged } from '../../src/bloc/home_event';
import { Group, TimerSet } from '../../src/model/home';
import { BleController } from '../../src/page/lamp/ble_controller';
import { setUpPhone, tearDownPhone, type Phone } from '../support/home_harness';

// The developers read these lines on the phone's console when a strip misbehaves; their wording is fixed.

const controller = () => BleController.instance;
let phone: Phone;
let lines: unknown[][];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) });
  phone = setUpPhone();
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void lines.push(parts));
});

afterEach(async () => {
  await closeHomeBloc();
  tearDownPhone();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const withoutWriteLines = () => lines.filter((line) => line[0] !== '写入：');

describe('debug lines of the commands', () => {
  it.each([
    [
      'symphonyMode',
      () => controller().symphonyMode(['a'], 3, 40, 50),
      [
        ['speed:     ', 40],
        ['brightness:     ', 50],
        ['brightness255:     ', 130],
      ],
    ],
    ['lineAdjust', () => controller().lineAdjust(['a'], 2), [['mode:', 2]]],
    ['getLineAdjust', () => controller().getLineAdjust(['a'], 5), [['mode:', 5]]],
    ['audio', () => controller().audio(['a'], [7, 8, 9]), [['+++++++', '[0, 7, 8, 9, 0, 0, 0, 0]']]],
    [
      'timerOnOff',
      () => controller().timerOnOff(['a'], 7, true, 30, 0x15),
      [['写入定时开关：', true, ',时间：', 0x15, ',', 7, ',', 30]],
    ],
    ['writeTime', () => controller().writeTime(['a']), [['时间为：', Date.UTC(2026, 5, 1, 12) / 1000]]],
  ] as const)('%s', async (_, send, expected) => {
    await send();
    // The line-order save adds its own lines, which the preferences' tests pin.
    expect(withoutWriteLines().filter((l) => !String(l[0]).startsWith('save mode'))).toEqual(expected);
  });

  it('cancelTimer names the timer and the time', async () => {
    await controller().cancelTimer(['a'], 2);
    expect(withoutWriteLines()).toEqual([['取消定时：', 2, '  ', new Date(2026, 5, 1, 12, 0, 0)]]);
  });

  it('writeTimerOnOffData names the master and every group holding the strip', () => {
    const home = homeBloc().state.home;
    home.groups = [new Group(['a'], '', '客厅'), new Group(['b'], '', 'other'), new Group(['a'], '', 'desk')];
    controller().writeTimerOnOffData('a');
    expect(lines).toEqual([['写入总控定时'], ['写入', '客厅', '定时'], ['写入', 'desk', '定时']]);
  });
});

describe('debug lines of the store', () => {
  it('logs the start of a language change', async () => {
    homeBloc().add(new LanguageChanged('de'));
    await phone.settle();
    expect(lines).toEqual([['开始切换']]);
  });

  it('logs the timer refresh steps', async () => {
    const set = new TimerSet();
    set.closeSwitch = true;
    set.closeTime = new Date(2026, 5, 1, 18, 0);
    homeBloc().state.home.masterLamp.timerSet = set;
    homeBloc().add(new AppTimerOnOffInit());
    await phone.settle();
    expect(lines).toEqual([['定时开关状态刷新'], ['定时是否继续：', true], ['准备初始化定时'], ['开始定时']]);
    lines.length = 0;
    set.closeSwitch = false;
    await vi.advanceTimersByTimeAsync(30_000);
    await phone.settle();
    expect(lines).toEqual([['定时开关状态刷新'], ['定时是否继续：', false], ['取消定时']]);
  });
});
