// The web view binding's reports to the app on the simulated react-native-webview: failed
// top-frame loads in the port's terms, only where the app takes them, and an ended content
// process with the last address the view loaded.
import { webViewPhone, webViewProps } from '../../../jest/web_view_phone';

jest.useFakeTimers();

const HOME = 'https://site.example/';
const PAGE = `${HOME}news/`;

describe.each(['android', 'iphone'] as const)('on the %s model', (model) => {
  test('without onLoadFailure the library gets no error handler: its own warning and error view, as before', async () => {
    const shown = await webViewPhone({ model });
    expect(shown.view.props.onError).toBeUndefined();
    expect(shown.view.props.onHttpError).toBeUndefined();
    shown.phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    await shown.view.navigate(PAGE);
    expect(shown.phone.root!.screen.getByText('Error loading page')).toBeTruthy();
  });

  test('a failed load and an HTTP error of the top frame reach onLoadFailure with the failed address', async () => {
    const onLoadFailure = jest.fn();
    const shown = await webViewPhone({ model, props: webViewProps({ url: HOME, onLoadFailure }) });
    shown.phone.siteAnswers.set(PAGE, { kind: 'unreachable' });
    shown.phone.siteAnswers.set(`${HOME}busy/`, { kind: 'status', status: 503 });
    await shown.view.navigate(PAGE);
    await shown.view.navigate(`${HOME}busy/`);
    await shown.view.navigate(PAGE, { frame: 'sub' });
    expect(onLoadFailure.mock.calls).toEqual([
      [{ kind: 'network', url: PAGE, description: expect.any(String) }],
      [{ kind: 'http', url: `${HOME}busy/`, status: 503 }],
    ]);
    // The binding keeps the library's error view away: the app shows its own page.
    expect(shown.phone.root!.screen.queryByText('Error loading page')).toBeNull();
  });

  test('an ended content process reports the last address the view loaded', async () => {
    const onContentProcessGone = jest.fn();
    const shown = await webViewPhone({ model, props: webViewProps({ url: HOME, onContentProcessGone }) });
    await shown.view.navigate(PAGE);
    await shown.view.endContentProcess();
    expect(onContentProcessGone.mock.calls).toEqual([[PAGE]]);
  });
});
