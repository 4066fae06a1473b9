// An error as expo-modules-core hands a native exception to JS: the message and a `code`
// (expo-modules-jsi's JavaScriptError on iOS, PromiseImpl.reject on Android).
export interface CodedError extends Error {
  code: string;
}

export function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

/**
 * The message of an AsyncFunction's failure on Android: the module's FunctionCallException
 * decorating its cause (expo-modules-core/android/.../exception/CodedException.kt).
 */
export function androidFunctionCallMessage(module: string, method: string, cause: string): string {
  return `Call to function '${module}.${method}' has been rejected.\n→ Caused by: ${cause}`;
}

/**
 * The message of an AsyncFunction's failure on iOS: the debug description of the
 * FunctionCallException and its cause (JavaScriptThrowable.message is String(reflecting:),
 * expo-modules-core/ios/Core/Exceptions/Exception.swift).
 */
export function iosFunctionCallMessage(method: string, causeName: string, cause: string, causeOrigin: string): string {
  return (
    `FunctionCallException: Calling the '${method}' function has failed (at ExpoModulesCore/AsyncFunctionDefinition.swift:123)` +
    `\n→ Caused by: ${causeName}: ${cause} (at ${causeOrigin})`
  );
}
