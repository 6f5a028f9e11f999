#!/usr/bin/env bash
# Runs every test: type check, lint, unit and component tests, server tests, the phone bundles,
# end-to-end tests.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_deps
echo "› type check"; npx tsc --noEmit
echo "› lint"; npx expo lint --max-warnings 0
echo "› unit and component tests"; npx jest --ci
echo "› order server tests"; npm --prefix server test
export_native dist-native
ensure_chromium
export_web dist-e2e http://127.0.0.1:8787
echo "› end-to-end tests"
node --import tsx --test --test-concurrency=4 e2e/*.e2e.ts
echo "› figures"; cat e2e-results/figures/*.txt 2>/dev/null || true
