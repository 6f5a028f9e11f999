#!/usr/bin/env bash
# Benchmark: builds this app and the empty app for the web and prints the comparison table.
# Arguments go to bench/run.ts (e.g. --runs 10, --write to record the figures in bench/RESULTS.md).
source "$(dirname "${BASH_SOURCE[0]}")/../scripts/lib.sh"

ensure_deps
ensure_chromium
exec node --import tsx bench/run.ts "$@"
