// The types of ./simulated_modules.js, the table of what the simulated phone stands in for.

/** Each package the bindings import, and its simulated module's file from the project's root. */
export const SIMULATED_LIBRARIES: Readonly<Record<string, string>>;

export interface SimulatedReactNativePart {
  readonly name: string;
  /** React Native Web exports the part as a module of its own, which Babel's plugin imports by itself. */
  readonly webModule: boolean;
}

/** The parts of React Native that ./react-native.ts simulates; the rest stays React Native's. */
export const SIMULATED_REACT_NATIVE_PARTS: readonly SimulatedReactNativePart[];
