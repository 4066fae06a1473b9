// The panel's few ways to reach and make the page's elements.

/** The page's element with this id: each part of the panel looks its elements up by id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`The panel's page has no element #${id}`);
  return node as T;
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Fills a <select> with the values of a protocol's list that `labels` names, in the list's order. */
export function fillSelect<T extends string>(select: HTMLSelectElement, values: readonly T[], labels: Readonly<Partial<Record<T, string>>>): void {
  for (const value of values) {
    const label = labels[value];
    if (label === undefined) continue;
    const option = el('option', '', label);
    option.value = value;
    select.appendChild(option);
  }
}
