/**
 * @jest-environment node
 */
// The notifee group comes from notifee's own folder only.
import { text } from './fixtures';
import { NOTIFEE_GROUP, bindNotifeeRepository } from './with_notifee_repository';

function exclusiveBlocks(gradle: string): string[] {
  return gradle.match(/exclusiveContent \{[\s\S]*?\n {4}\}/g) ?? [];
}

test("binds the group to the folder inside notifee's npm package, for every project", () => {
  const gradle = bindNotifeeRepository(text('build.gradle'));
  const [block] = exclusiveBlocks(gradle);
  expect(block).toContain(`includeGroup("${NOTIFEE_GROUP}")`);
  expect(block).toContain('maven { url = notifeeLibs }');
  expect(gradle).toContain(`commandLine("node", "--print", "require.resolve('@notifee/react-native/package.json')")`);
  expect(gradle).toContain('.resolve("android/libs")');
  expect(gradle.indexOf('allprojects {', gradle.indexOf('notifeeLibs'))).toBeLessThan(gradle.indexOf('exclusiveContent'));
});

test('keeps the rest of the file as it was', () => {
  const before = text('build.gradle');
  expect(bindNotifeeRepository(before).startsWith(before)).toBe(true);
});

test('applied twice, the group is bound once', () => {
  const once = bindNotifeeRepository(text('build.gradle'));
  const twice = bindNotifeeRepository(once);
  expect(exclusiveBlocks(twice)).toHaveLength(1);
  expect(twice).toBe(once);
});
