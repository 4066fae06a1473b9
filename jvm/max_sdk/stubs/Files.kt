// A regular-file property as a task's input or output: set to a file, read back as one.
package org.gradle.api.file

import java.io.File

interface RegularFile {
  val asFile: File
}

class RegularFileProperty {
  private var file: File? = null

  fun set(value: File) {
    file = value
  }

  fun get(): RegularFile {
    val value = file ?: throw IllegalStateException("The property has no value")
    return object : RegularFile {
      override val asFile = value
    }
  }
}
