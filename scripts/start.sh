#!/usr/bin/env bash
# Starts the local order server and the web app pointed at it.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"

ensure_deps
API_PORT="${API_PORT:-8787}"
export_web dist "http://127.0.0.1:${API_PORT}"
exec npx tsx scripts/start_app.ts
