// notifee's check of the other system's part of a notification, in place of its own
// (metro_resolver.js): notifee checks both parts on either system and keeps only its own
// system's answer, dropping the other's (validators/validateNotification.js, validateNotification
// and validatePlatformSpecificNotification), so the answer here is never read.
export default function otherSystemPart(): Record<string, never> {
  return {};
}
