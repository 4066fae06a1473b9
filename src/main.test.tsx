// Start-up order and failures, and how mountShell swaps or keeps the shown screen.
import { act } from '@testing-library/react-native';
import { HomePage } from './home_page';
import { mountShell } from './shell';
import type { PermissionStatus } from './platform';
import { failWith, hold } from './platform/simulated/answers';
import { settle, startApp, startAtHomePage } from '../jest/test_utils';

jest.useFakeTimers();

describe('start-up', () => {
  test('each step waits for the one before it, and the splash screen comes last', async () => {
    const orientation = hold<void>();
    const downloadInit = hold<void>();
    const permission = hold<PermissionStatus>();
    const { device, view } = await startApp({
      prepare: (d) => {
        d.answers.orientation = orientation.responder;
        d.answers.downloadInit = downloadInit.responder;
        d.answers.storagePermission = permission.responder;
      },
    });

    expect(device.callNames).toEqual(['ui.ensureInitialized', 'orientation.setPreferredOrientations']);
    expect(device.calls[1].args).toEqual([['portraitUp', 'portraitDown']]);

    await act(async () => orientation.resolve());
    expect(device.callNames.slice(2)).toEqual(['downloads.initialize']);
    expect(device.calls[2].args).toEqual([{ debug: true }]);

    await act(async () => downloadInit.resolve());
    expect(device.callNames.slice(3)).toEqual(['permissions.requestStorage']);
    // The system's prompt is up: no screen of the app yet.
    expect(view.queryByTestId('splash-screen')).toBeNull();

    await act(async () => permission.resolve('granted'));
    await settle();
    expect(device.callNames.slice(4, 5)).toEqual(['ui.mountRoot']);
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    expect(device.orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  test.each<PermissionStatus>(['denied', 'permanentlyDenied', 'granted', 'restricted', 'undetermined', 'limited'])(
    'a storage permission answered %s still leads to the splash screen',
    async (status) => {
      const { view, started } = await startApp({
        prepare: (d) => {
          d.answers.storagePermission = async () => status;
        },
      });
      await expect(started).resolves.toBeUndefined();
      expect(view.getByTestId('splash-screen')).toBeTruthy();
    },
  );

  test.each([
    ['the orientation lock', 'orientation', ['ui.ensureInitialized', 'orientation.setPreferredOrientations']],
    [
      "the download manager's initialisation",
      'downloadInit',
      ['ui.ensureInitialized', 'orientation.setPreferredOrientations', 'downloads.initialize'],
    ],
    [
      'the permission request',
      'storagePermission',
      ['ui.ensureInitialized', 'orientation.setPreferredOrientations', 'downloads.initialize', 'permissions.requestStorage'],
    ],
  ] as const)('when %s fails, no screen is shown and the error is reported', async (_name, step, expectedCalls) => {
    const error = new Error(`${step} failed`);
    const { device, view, started } = await startApp({
      prepare: (d) => {
        d.answers[step] = failWith<never>(error);
      },
    });
    await expect(started).rejects.toBe(error);
    expect(device.callNames).toEqual(expectedCalls);
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(device.unhandled).toEqual([error]);
    expect(device.log).toEqual([`Unhandled error: Error: ${step} failed`]);
  });
});

describe('mountShell', () => {
  test('the home page replaces the splash screen, which is discarded with its state', async () => {
    const { device, view } = await startApp();
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    await settle(3000);
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.webViews).toHaveLength(1);
  });

  test('a new home page over the shown one keeps its web view, its page and its push set-up', async () => {
    const { device, view } = await startAtHomePage();
    const webView = device.liveWebView!;
    act(() => webView.navigate('https://quillmarsh.example/news/'));
    const loads = webView.loads;

    await act(async () => mountShell(<HomePage />));
    await act(async () => mountShell(<HomePage />));
    await settle();

    expect(view.getByTestId('home-page')).toBeTruthy();
    expect(device.webViews).toEqual([webView]);
    expect(webView.mounted).toBe(true);
    expect(webView.url).toBe('https://quillmarsh.example/news/');
    expect(webView.loads).toBe(loads);
    expect(device.callsTo('push', 'configure')).toHaveLength(1);
    expect(device.callsTo('webView', 'create')).toHaveLength(1);
  });
});
