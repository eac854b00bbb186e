// Prints the outline of a Java source file as JSON, for tests that look at Java they cannot
// compile: the code of each method (tokens only, no blanks or comments) by name, and each try
// statement's guarded block with its catch clauses. The parser is an ES module, so it runs here
// rather than inside jest. Usage: node patches/javaOutline.mjs File.java
import { readFileSync } from 'node:fs';

import { parse } from 'java-parser';

const isNode = (element) => 'children' in element;

function* nodesOf(node) {
  yield node;
  for (const children of Object.values(node.children)) {
    for (const child of children) if (isNode(child)) yield* nodesOf(child);
  }
}

function codeOf(node) {
  const tokens = [];
  const collect = (element) => {
    if (isNode(element)) Object.values(element.children).forEach((c) => c.forEach(collect));
    else tokens.push(element);
  };
  collect(node);
  return tokens
    .sort((a, b) => a.startOffset - b.startOffset)
    .map((token) => token.image)
    .join('');
}

const tree = parse(readFileSync(process.argv[2], 'utf8'));
const methods = {};
const tries = [];
for (const node of nodesOf(tree)) {
  if (node.name === 'methodDeclaration') {
    const declarator = [...nodesOf(node)].find((n) => n.name === 'methodDeclarator');
    methods[declarator.children.Identifier[0].image] = codeOf(node);
  } else if (
    (node.name === 'tryStatement' || node.name === 'tryWithResourcesStatement') &&
    node.children.block !== undefined
  ) {
    tries.push({
      block: codeOf(node.children.block[0]),
      catches: (node.children.catches?.[0].children.catchClause ?? []).map(codeOf),
    });
  }
}
process.stdout.write(JSON.stringify({ methods, tries }));
