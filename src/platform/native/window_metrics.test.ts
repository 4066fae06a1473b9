// The window metrics binding: Dimensions give the size, the keyboard the bottom inset, and
// every change of either reaches the subscribers with new metrics.
import { Dimensions, Keyboard } from 'react-native';
import { createWindowMetrics } from './window_metrics';

type Listener = (event?: unknown) => void;

let dimensionsChange: Listener;
const keyboard: Record<string, Listener> = {};
let size = { width: 390, height: 844, scale: 3, fontScale: 1 };

beforeEach(() => {
  size = { width: 390, height: 844, scale: 3, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockImplementation(() => size);
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, listener) => {
    dimensionsChange = listener as Listener;
    return { remove: jest.fn() } as never;
  });
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    keyboard[type] = listener as Listener;
    return { remove: jest.fn() } as never;
  });
});

test('starts from the window size with no insets', () => {
  expect(createWindowMetrics().current()).toEqual({ width: 390, height: 844, insets: { top: 0, right: 0, bottom: 0, left: 0 } });
});

test('the keyboard showing and hiding changes the bottom inset and tells the subscribers', () => {
  const source = createWindowMetrics();
  const listener = jest.fn();
  source.subscribe(listener);

  keyboard.keyboardDidShow({ endCoordinates: { height: 300, screenX: 0, screenY: 544, width: 390 } });
  expect(source.current().insets.bottom).toBe(300);
  keyboard.keyboardDidHide({});
  expect(source.current().insets.bottom).toBe(0);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('a resize tells the subscribers; a report without change does not, and unsubscribing stops them', () => {
  const source = createWindowMetrics();
  const listener = jest.fn();
  const unsubscribe = source.subscribe(listener);
  const before = source.current();

  dimensionsChange();
  expect(listener).not.toHaveBeenCalled();
  expect(source.current()).toBe(before);

  size = { ...size, width: 844, height: 390 };
  dimensionsChange();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(source.current()).toMatchObject({ width: 844, height: 390 });

  unsubscribe();
  size = { ...size, width: 390, height: 844 };
  dimensionsChange();
  expect(listener).toHaveBeenCalledTimes(1);
});
