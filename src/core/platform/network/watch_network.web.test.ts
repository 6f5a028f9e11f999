import { Platform } from 'react-native';

import { watchNetwork } from './watch_network';

describe('the web watcher', () => {
  it("follows the browser's online flag and its events until stopped", () => {
    expect(Platform.OS).toBe('web');
    const online = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const readings: boolean[] = [];
    const stop = watchNetwork((reading) => readings.push(reading));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    online.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(readings).toEqual([false, true, false]);
    online.mockRestore();
  });
});
