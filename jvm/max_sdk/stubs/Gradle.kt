// The few Gradle types Expo's FixManifestMaxSdkTask touches, with Gradle's own names and shapes:
// a task with a logger, file properties, and the task annotations.
package org.gradle.api

import org.gradle.api.logging.Logger

abstract class DefaultTask {
  val logger: Logger = Logger(javaClass.simpleName)
}
