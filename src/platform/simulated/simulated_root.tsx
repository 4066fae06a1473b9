// The simulated toolkit's root. Each activity of the device runs the app's root in a React
// tree of its own, as React Native does (AppRegistry.runApplication for each new surface); no
// activity, no tree. What React Native's renderer does with an error thrown while rendering or
// in an effect (libraries/rules.ts, fatalErrorEndsApp): the whole tree is unmounted and
// the error goes to the exception manager, not to the app's reporter.
import { Component, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { RootHost } from '../root_host';
import type { SimulatedDevice } from './device';

interface Props {
  device: SimulatedDevice;
}

/** The React tree of the device's current activity: a new one for each activity. */
export function ActivityTree({ device }: Props): ReactElement | null {
  const activity = useSyncExternalStore(
    (listener) => device.onChange(listener),
    () => device.activity,
  );
  return activity === null ? null : <RootHost key={activity} />;
}

export class SimulatedRoot extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.device.rendererErrors.push(error);
    this.props.device.changed();
  }

  render(): ReactNode {
    return this.state.failed ? null : <ActivityTree device={this.props.device} />;
  }
}
