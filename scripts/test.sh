#!/usr/bin/env bash
# The whole test suite: lint (with the layer rules), type check, unit tests,
# then end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-system.sh
bash scripts/ensure-node-modules.sh
node scripts/build.mjs
npx eslint .
npx tsc -p tsconfig.json --noEmit
npx vitest run
npx vitest run --config vitest.e2e.config.ts
