// The window metrics binding on the simulated phone: Dimensions give the size, the keyboard the
// bottom inset, and every change of either reaches the subscribers with new metrics.
import { bindingPhone } from '../../../jest/phone';
import type { createWindowMetrics } from './window_metrics';

jest.useFakeTimers();

async function metricsOn() {
  const { phone, binding } = bindingPhone((): ReturnType<typeof createWindowMetrics> => require('./window_metrics').createWindowMetrics());
  await phone.launch();
  return { phone, source: binding() };
}

test('starts from the window size with no insets', async () => {
  const { source } = await metricsOn();
  expect(source.current()).toEqual({ width: 412, height: 915, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
});

test('the keyboard showing and hiding changes the bottom inset and tells the subscribers', async () => {
  const { phone, source } = await metricsOn();
  const listener = jest.fn();
  source.subscribe(listener);

  await phone.setKeyboard(300);
  expect(source.current().insets.bottom).toBe(300);
  await phone.setKeyboard(null);
  expect(source.current().insets.bottom).toBe(0);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a resize tells the subscribers; a report without change does not, and unsubscribing stops them', async () => {
  const { phone, source } = await metricsOn();
  const listener = jest.fn();
  const unsubscribe = source.subscribe(listener);
  const before = source.current();

  await phone.setWindowSize(412, 915);
  expect(listener).not.toHaveBeenCalled();
  expect(source.current()).toBe(before);

  await phone.setWindowSize(915, 412);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(source.current()).toMatchObject({ width: 915, height: 412 });

  unsubscribe();
  await phone.setWindowSize(412, 915);
  expect(listener).toHaveBeenCalledTimes(1);
});
