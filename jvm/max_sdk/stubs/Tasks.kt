// The task annotations; Gradle reads them to wire inputs and outputs, the harness calls the action itself.
package org.gradle.api.tasks

@Target(AnnotationTarget.PROPERTY_GETTER, AnnotationTarget.FUNCTION)
annotation class InputFile

@Target(AnnotationTarget.PROPERTY_GETTER, AnnotationTarget.FUNCTION)
annotation class OutputFile

@Target(AnnotationTarget.FUNCTION)
annotation class TaskAction
