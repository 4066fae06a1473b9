// The simulated toolkit's root: what React Native's renderer does with an error thrown while
// rendering or in an effect (library_rules.ts, effectErrorsBypassReporter). The whole tree is
// unmounted and the error goes to the exception manager, not to the app's reporter.
import { Component, type ReactNode } from 'react';
import { RootHost } from '../root_host';
import type { SimulatedDevice } from './device';

interface Props {
  device: SimulatedDevice;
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
    return this.state.failed ? null : <RootHost />;
  }
}
