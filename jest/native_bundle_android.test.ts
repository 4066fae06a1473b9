/**
 * @jest-environment node
 */
// The Android release bundle (jest/native_bundle.ts).
import { testNativeBundle } from './native_bundle';

jest.setTimeout(240_000);

testNativeBundle('android');
