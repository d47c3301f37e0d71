import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

// Run by scripts/test-e2e.mjs after all the journeys: every screen the app registers must have been
// audited by at least one of them (support/audit.ts records each audited screen).

/**
 * Screens a browser cannot reach, each with its reason. Only for screens that exist on the phone
 * alone (a device facility the browser lacks); a screen that is merely not visited yet needs a journey.
 */
const NOT_IN_BROWSER: Record<string, string> = {};

const routesFile = resolve(__dirname, '..', '..', 'src', 'library', 'routes.ts');

/** The route names of the root stack, as `RootStackParamList` declares them. */
function registeredScreens(): string[] {
  const source = ts.createSourceFile(routesFile, readFileSync(routesFile, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  source.forEachChild((node) => {
    let members: ts.NodeArray<ts.TypeElement> | undefined;
    if (ts.isTypeAliasDeclaration(node) && node.name.text === 'RootStackParamList' && ts.isTypeLiteralNode(node.type)) {
      members = node.type.members;
    } else if (ts.isInterfaceDeclaration(node) && node.name.text === 'RootStackParamList') {
      members = node.members;
    }
    for (const member of members ?? []) {
      if (member.name && (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) names.push(member.name.text);
    }
  });
  return names;
}

function auditedScreens(): Set<string> {
  const file = process.env.E2E_AUDIT_RECORD;
  assert.ok(file && existsSync(file), 'no record of audited screens: run the journeys with npm run test:e2e');
  const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return new Set(lines.map((line) => (JSON.parse(line) as { screen: string }).screen));
}

test('every screen registered in the app was audited by a browser journey', () => {
  const registered = registeredScreens();
  assert.ok(registered.length > 0, `no screens found in ${routesFile}`);
  const audited = auditedScreens();

  const missing = registered.filter((name) => !audited.has(name) && !(name in NOT_IN_BROWSER));
  assert.deepEqual(
    missing,
    [],
    `screens no browser journey showed, so never audited: ${missing.join(', ')}. ` +
      'Add a journey that opens each (its dialogs too), or, for a screen the browser cannot have, list it in NOT_IN_BROWSER with its reason.',
  );

  const stale = Object.keys(NOT_IN_BROWSER).filter((name) => !registered.includes(name) || audited.has(name));
  assert.deepEqual(stale, [], `NOT_IN_BROWSER lists screens that are gone or were audited after all: ${stale.join(', ')}`);
});
