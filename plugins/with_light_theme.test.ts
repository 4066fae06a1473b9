/**
 * @jest-environment node
 */
// The app's theme is light whatever the system's mode.
import { stylesXml, written } from './fixtures';
import { setLightAppTheme } from './with_light_theme';

test('the app theme has a light parent, dark status bar icons and no forced dark', async () => {
  const styles = written(setLightAppTheme(await stylesXml()));
  const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0];
  expect(theme).toContain('parent="Theme.AppCompat.Light.NoActionBar"');
  expect(theme).toContain('<item name="android:windowLightStatusBar">true</item>');
  expect(theme).not.toContain('<item name="android:windowLightStatusBar">false</item>');
  expect(theme).toContain('<item name="android:isLightTheme" tools:targetApi="29">true</item>');
  expect(theme).toContain('<item name="android:forceDarkAllowed" tools:targetApi="29">false</item>');
  expect(theme).toContain('<item name="android:statusBarColor">@android:color/transparent</item>');
  expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"/>');
});

test('a styles.xml without the app theme is refused', () => {
  expect(() => setLightAppTheme({ resources: { style: [] } })).toThrow('styles.xml has no AppTheme to make light');
});
