// Pull to refresh (the pullToRefresh option) on every model of the simulated phone: off, no prop
// reaches the library and a pull reloads nothing; on, a pull reloads the shown page on iOS only.
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';

jest.useFakeTimers();

const MODELS: PhoneModelId[] = ['android', 'android28', 'iphone', 'small'];

describe.each(MODELS)('pull to refresh on the %s model', (model) => {
  const ios = PHONE_MODELS[model].os === 'ios';

  test('off: no prop reaches the library, and a pull reloads nothing', async () => {
    const { phone } = await startAtHomePage({ model });
    const webView = phone.webView!;
    expect(webView.propsHistory.every((props) => !('pullToRefreshEnabled' in props))).toBe(true);
    const loads = webView.loads;
    await webView.pullDown();
    expect(webView.loads).toBe(loads);
  });

  test(`on: the library gets pullToRefreshEnabled, and a pull ${ios ? 'reloads the shown page' : 'changes nothing'}`, async () => {
    useOptions({ pullToRefresh: true });
    const { phone } = await startAtHomePage({ model });
    const webView = phone.webView!;
    await webView.navigate(`${HOME_URL}news/`);
    expect(webView.props).toMatchObject({ pullToRefreshEnabled: true });
    const loads = webView.loads;

    await webView.pullDown();
    expect(webView.loads).toBe(ios ? loads + 1 : loads);
    expect(webView.history).toEqual([HOME_URL, `${HOME_URL}news/`]);
    expect(phone.webViews).toEqual([webView]);
  });
});
