#!/usr/bin/env bash
# Every check, in order, stopping at the first failure:
# types, lint, app unit tests, server tests, web build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s ==\n' "$1"; }

step "type check"
npx vue-tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p tsconfig.node.json

step "lint"
npx eslint .

step "app unit tests"
npx vitest run --project app

step "server tests"
npx vitest run --project server

step "browser tests"
npx tsx tools/require-chromium.ts
npx vite build
npx playwright test
