// The library's task identifiers, fixed in tests: the index mock answers each request with this one.
export default function getUUID(): string {
  return 'blob-util-task-1';
}
