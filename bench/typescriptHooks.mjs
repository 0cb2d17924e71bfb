// Module hooks that turn the benchmark's .ts files into JavaScript with the project's own
// TypeScript compiler as Node loads them (registered by typescriptLoader.mjs).
//
// The compiler only drops the types: it adds no helpers to function bodies, which matters here
// because Playwright sends a function's source text into the page (the probe, every evaluate
// callback), where a bundler's helper such as esbuild's `__name` would not exist.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const compilerOptions = {
  module: ts.ModuleKind.ESNext,
  target: ts.ScriptTarget.ES2022,
  verbatimModuleSyntax: true,
  inlineSourceMap: true,
};

export async function load(url, context, nextLoad) {
  if (!url.startsWith('file:') || !/\.ts$/.test(new URL(url).pathname))
    return nextLoad(url, context);
  const fileName = fileURLToPath(url);
  const { outputText } = ts.transpileModule(await readFile(fileName, 'utf8'), {
    compilerOptions,
    fileName,
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
