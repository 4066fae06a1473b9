// Gradle's internal top-level logger that FindPermissionsToOverride.kt imports.
package org.gradle.internal.cc.base

import org.gradle.api.logging.Logger

val logger: Logger = Logger("configuration-cache")
