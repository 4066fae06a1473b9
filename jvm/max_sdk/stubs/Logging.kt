// Gradle's logger, writing each line to standard error so the harness's report stays on stdout.
package org.gradle.api.logging

class Logger(private val name: String) {
  fun quiet(message: String) = System.err.println(message)

  fun warn(message: String) = System.err.println("w: $message")

  fun error(message: String) = System.err.println("e: $message")

  fun error(message: String, error: Throwable) = System.err.println("e: $message: $error")
}
