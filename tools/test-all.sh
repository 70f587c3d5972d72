#!/usr/bin/env bash
# Every check, in order, stopping at the first failure:
# types, lint, app unit tests, server tests (on SQLite, then on PostgreSQL),
# web build, browser tests.
#
# The PostgreSQL pass runs on the cluster TEST_DATABASE_URL names, else on a
# throw-away cluster started here when PostgreSQL is installed; without
# PostgreSQL it is skipped with a note (in CI, where .ci/run installs it, that is a failure).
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

step "server tests on SQLite"
TEST_DATABASE_URL= npx vitest run --project server

if [ -n "${TEST_DATABASE_URL:-}" ]; then
  step "server tests on PostgreSQL (TEST_DATABASE_URL)"
  npx vitest run --project server
elif node --import tsx tools/pg-cluster.ts available; then
  step "server tests on PostgreSQL (throw-away cluster)"
  # Node runs tsx as a hook in its own process, so an interruption reaches the cluster runner itself.
  node --import tsx tools/pg-cluster.ts run -- npx vitest run --project server
elif [ -n "${CI:-}" ]; then
  echo "PostgreSQL is not installed: the server tests cannot run on it (.ci/run installs it)" >&2
  exit 1
else
  echo "PostgreSQL is not installed: the server tests on PostgreSQL are skipped (Debian: apt-get install postgresql)"
fi

step "browser tests"
npx tsx tools/require-chromium.ts
npx vite build
npx playwright test
