// Rewrites the organisation's settings file in place of a person: the app's identity
// (ORGANISATION_APP) and the otherSites option, each value replaced where it stands, so that
// every other option, comment and line of the file stays as it was written. The file is parsed
// with TypeScript's own parser, and the text written is parsed again before it is kept.
import ts from 'typescript';
import { inOneLine } from '../../common/terminal_text';
import { InitRefusal } from './refusal';

/** What init writes of the app's identity; a value left undefined keeps the file's. */
export interface IdentityValues {
  name?: string;
  homeUrl: string;
  background?: string;
  theme?: string;
}

/** What the file holds after the rewrite, for init to print. */
export interface Rewritten {
  text: string;
  /** The app id the file keeps (init cannot know it), or undefined when it has none. */
  id: string | undefined;
  /** The colours the file keeps where the site gave none. */
  kept: { name?: string; background?: string; theme?: string };
}

/** The placeholder id, in an identity block written where the file had none. */
export const PLACEHOLDER_ID = 'org.quillmarsh.app';

/** `text` as a TypeScript string literal in single quotes, every control and direction character escaped. */
export function literal(text: string): string {
  return `'${inOneLine(text.replace(/\\/g, '\\\\').replace(/'/g, "\\'"))}'`;
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

function unwrapped(expression: ts.Expression): ts.Expression {
  let node = expression;
  while (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) node = node.expression;
  return node;
}

/** The object literal that `export const NAME` is set to, with its statement. */
function exportedObject(file: ts.SourceFile, name: string): { statement: ts.Statement; object: ts.ObjectLiteralExpression } | undefined {
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== name || declaration.initializer === undefined) continue;
      const object = unwrapped(declaration.initializer);
      if (ts.isObjectLiteralExpression(object)) return { statement, object };
    }
  }
  return undefined;
}

function property(object: ts.ObjectLiteralExpression, name: string): ts.PropertyAssignment | undefined {
  return object.properties.find(
    (item): item is ts.PropertyAssignment =>
      ts.isPropertyAssignment(item) && (ts.isIdentifier(item.name) || ts.isStringLiteral(item.name)) && item.name.text === name,
  );
}

function stringValue(item: ts.PropertyAssignment | undefined): string | undefined {
  if (item === undefined) return undefined;
  const value = unwrapped(item.initializer);
  return ts.isStringLiteralLike(value) ? value.text : undefined;
}

/** The indentation of the line `position` is on. */
function indentAt(file: ts.SourceFile, position: number): string {
  const line = file.getLineAndCharacterOfPosition(position).line;
  const start = file.getPositionOfLineAndCharacter(line, 0);
  return /^[ \t]*/.exec(file.text.slice(start))![0];
}

/** The identity block's colours, where they are written as an object literal to edit key by key. */
function coloursObject(app: ts.ObjectLiteralExpression): ts.ObjectLiteralExpression | undefined {
  const item = property(app, 'colours');
  const colours = item === undefined ? undefined : unwrapped(item.initializer);
  return colours !== undefined && ts.isObjectLiteralExpression(colours) ? colours : undefined;
}

/**
 * An edit that sets `name` of `object` to `value`: its value replaced where it stands, or a new
 * line before the object's closing brace (on the brace's line, for an object on one line).
 */
function setProperty(file: ts.SourceFile, object: ts.ObjectLiteralExpression, name: string, value: string): Edit {
  const existing = property(object, name);
  if (existing !== undefined) return { start: existing.initializer.getStart(file), end: existing.initializer.getEnd(), text: value };
  const close = object.getEnd() - 1;
  const multiline = file.text.slice(object.getStart(file), close).includes('\n');
  const last = object.properties[object.properties.length - 1];
  const needsComma = last !== undefined && !object.properties.hasTrailingComma;
  if (!multiline) {
    const at = last === undefined ? close : last.getEnd();
    return { start: at, end: at, text: `${needsComma ? ',' : ''} ${name}: ${value}${last === undefined ? ' ' : ''}` };
  }
  const indent = last === undefined ? `${indentAt(file, object.getStart(file))}  ` : indentAt(file, last.getStart(file));
  if (needsComma) return { start: last.getEnd(), end: last.getEnd(), text: `,\n${indent}${name}: ${value}` };
  // Before the line of the closing brace, past any comment that ends the object.
  const lineStart = file.getPositionOfLineAndCharacter(file.getLineAndCharacterOfPosition(close).line, 0);
  return { start: lineStart, end: lineStart, text: `${indent}${name}: ${value},\n` };
}

function applied(text: string, edits: Edit[]): string {
  let result = text;
  for (const edit of [...edits].sort((a, b) => b.start - a.start)) result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

function syntaxErrors(text: string, fileName: string): readonly ts.Diagnostic[] {
  return ts.transpileModule(text, { fileName, reportDiagnostics: true, compilerOptions: { module: ts.ModuleKind.CommonJS } }).diagnostics ?? [];
}

/**
 * `text` (the settings file named `fileName`) with the identity and, when `keptOrigins` is
 * given, otherSites set to open other origins in the system browser but those; `defaults` fill
 * an identity block the file has not had before. An InitRefusal when the file cannot be read as
 * a settings file.
 */
export function rewriteSettings(
  text: string,
  fileName: string,
  identity: IdentityValues,
  keptOrigins: readonly string[] | undefined,
  defaults: { name: string; background: string },
): Rewritten {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  if (syntaxErrors(text, fileName).length > 0) throw new InitRefusal(`${fileName} does not parse as TypeScript: mend it, then run init again`);
  const options = exportedObject(file, 'ORGANISATION_OPTIONS');
  if (options === undefined) throw new InitRefusal(`${fileName} has no "export const ORGANISATION_OPTIONS = { ... }" to keep the options in`);
  const edits: Edit[] = [];
  if (keptOrigins !== undefined) {
    edits.push(setProperty(file, options.object, 'otherSites', `{ openIn: 'systemBrowser', keptOrigins: [${keptOrigins.map(literal).join(', ')}] }`));
  }

  const app = exportedObject(file, 'ORGANISATION_APP');
  let rewritten: Rewritten;
  if (app === undefined) {
    // A file from before the identity was kept in it: the block is written whole, what the site
    // lacks taken from the project as it is.
    const name = identity.name ?? defaults.name;
    const background = identity.background ?? identity.theme ?? defaults.background;
    const theme = identity.theme ?? background;
    const block =
      `// The app's identity: its name under the icon, its id on both systems (give the organisation's own),\n` +
      `// the home address it opens and its colours. \`npm run init\` writes it from the site.\n` +
      `export const ORGANISATION_APP = {\n` +
      `  name: ${literal(name)},\n` +
      `  id: ${literal(PLACEHOLDER_ID)},\n` +
      `  homeUrl: ${literal(identity.homeUrl)},\n` +
      `  colours: { background: ${literal(background)}, theme: ${literal(theme)} },\n};\n\n`;
    // Above the options and the comments that lead them.
    const at = ts.getLeadingCommentRanges(text, options.statement.getFullStart())?.[0]?.pos ?? options.statement.getStart(file);
    edits.push({ start: at, end: at, text: block });
    rewritten = {
      text: applied(text, edits),
      id: PLACEHOLDER_ID,
      kept: {
        ...(identity.name === undefined && { name }),
        ...(identity.background === undefined && identity.theme === undefined && { background }),
        ...(identity.theme === undefined && { theme }),
      },
    };
  } else {
    const { object } = app;
    if (identity.name !== undefined) edits.push(setProperty(file, object, 'name', literal(identity.name)));
    edits.push(setProperty(file, object, 'homeUrl', literal(identity.homeUrl)));
    const colours = coloursObject(object);
    const given: [string, string][] = [];
    if (identity.background !== undefined) given.push(['background', identity.background]);
    if (identity.theme !== undefined) given.push(['theme', identity.theme]);
    if (colours !== undefined) {
      for (const [key, value] of given) edits.push(setProperty(file, colours, key, literal(value)));
    } else if (given.length > 0) {
      edits.push(setProperty(file, object, 'colours', `{ ${given.map(([key, value]) => `${key}: ${literal(value)}`).join(', ')} }`));
    }
    const keptColour = (key: string) => (colours !== undefined ? stringValue(property(colours, key)) : undefined);
    rewritten = {
      text: applied(text, edits),
      id: stringValue(property(object, 'id')),
      kept: {
        ...(identity.name === undefined && { name: stringValue(property(object, 'name')) }),
        ...(identity.background === undefined && { background: keptColour('background') }),
        ...(identity.theme === undefined && { theme: keptColour('theme') }),
      },
    };
  }
  if (syntaxErrors(rewritten.text, fileName).length > 0) throw new Error(`init wrote ${fileName} in a form that does not parse`);
  return rewritten;
}

/**
 * `text` (the settings file named `fileName`) with ORGANISATION_APP's background colour set to
 * `colour`, everything else as written; undefined when the file has no identity block to hold it.
 * The art step writes the colour it drew with, so that the launch screen's colour, which the
 * build takes from here, is the one behind the drawn logo.
 */
export function withBackground(text: string, fileName: string, colour: string): string | undefined {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const app = exportedObject(file, 'ORGANISATION_APP');
  if (app === undefined) return undefined;
  const colours = coloursObject(app.object);
  const edit =
    colours !== undefined
      ? setProperty(file, colours, 'background', literal(colour))
      : setProperty(file, app.object, 'colours', `{ background: ${literal(colour)}, theme: ${literal(colour)} }`);
  const written = applied(text, [edit]);
  if (syntaxErrors(written, fileName).length > 0) throw new Error(`the art step wrote ${fileName} in a form that does not parse`);
  return written;
}
