// Runs Expo's max-sdk override as Gradle runs it after the manifest merge: the report's analysis,
// the look into each manifest it names, and the task that writes the final manifest. Takes the
// report, the merged manifest and the output path; prints one JSON line of what it found.
package expo.modules.plugin

import org.gradle.api.file.RegularFileProperty
import java.io.File

class HarnessTask : FixManifestMaxSdkTask() {
  override val blameReportFile = RegularFileProperty()
  override val mergedManifestIn = RegularFileProperty()
  override val modifiedManifestOut = RegularFileProperty()
}

private fun json(value: String) = "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\""

private fun json(permissions: Map<String, PermissionInfo>) =
  permissions.entries.sortedBy { it.key }.joinToString(",", "{", "}") { (name, info) ->
    json(name) + ":{\"maxSdkSources\":" + info.maxSdkSources.sorted().joinToString(",", "[", "]") { json(it) } +
      ",\"manifestPaths\":" + info.manifestPaths.sorted().joinToString(",", "[", "]") { json(it) } + "}"
  }

fun main(args: Array<String>) {
  val (report, merged, out) = args.map(::File)
  val suspects = analyzeManifestReport(report.readText())
  val overridden = findPermissionsToOverride(suspects)
  val task = HarnessTask()
  task.blameReportFile.set(report)
  task.mergedManifestIn.set(merged)
  task.modifiedManifestOut.set(out)
  task.taskAction()
  println("{\"suspects\":${json(suspects)},\"overridden\":${json(overridden)}}")
}
