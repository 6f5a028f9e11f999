# Shared set-up steps for the start and test commands.
set -euo pipefail

# Expo CLI must not reach for the network (CI has none but the package registries).
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

# The Node.js lines the app's tool chain (React Native, Metro) supports.
NODE_NEEDED="20.19.4 or newer (20.19.4+, 22.13+, 24.3+ or 25)"

# Stops with a clear message when Node.js is missing or older than the project needs.
require_node() {
  if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
    echo "Node.js $NODE_NEEDED with npm is needed: see https://nodejs.org or your system's packages." >&2
    exit 1
  fi
  if ! node -e '
    const [major, minor, patch] = process.versions.node.split(".").map(Number);
    const at = (m, p) => minor > m || (minor === m && patch >= p);
    process.exit(major >= 25 || (major === 24 && at(3, 0)) || (major === 22 && at(13, 0)) || (major === 20 && at(19, 4)) ? 0 : 1);
  '; then
    echo "Node.js $NODE_NEEDED is needed; this is $(node --version)." >&2
    exit 1
  fi
}

# Runs "$@" and, while it runs, prints every 20 s how long it has been going; gives its status.
with_progress() {
  local what="$1"
  shift
  local started=$SECONDS
  "$@" &
  local pid=$!
  while kill -0 "$pid" 2>/dev/null; do
    for _ in 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15 16 17 18 19 20; do
      sleep 1
      kill -0 "$pid" 2>/dev/null || break 2
    done
    echo "  … still $what ($((SECONDS - started)) s)"
  done
  local status=0
  wait "$pid" || status=$?
  if [ "$status" -eq 0 ]; then echo "  done in $((SECONDS - started)) s"; fi
  return "$status"
}

# Runs `npm ci` in $1 when its node_modules is missing, or when its package-lock.json differs
# from the copy kept at the last install by this function (node_modules/.installed-lock).
ensure_node_modules() {
  local dir="$1" note="${2:-}"
  local stamp="$dir/node_modules/.installed-lock"
  if [ ! -d "$dir/node_modules" ] || [ ! -f "$stamp" ] || ! cmp -s "$dir/package-lock.json" "$stamp"; then
    echo "› installing packages in $dir (npm ci)${note:+; $note}"
    with_progress "installing packages in $dir" bash -c 'cd "$1" && npm ci --no-audit --no-fund' _ "$dir"
    cp "$dir/package-lock.json" "$stamp"
  else
    echo "› packages in $dir are installed and match package-lock.json"
  fi
}

ensure_deps() {
  require_node
  ensure_node_modules "$ROOT"
  ensure_node_modules "$ROOT/server" \
    "better-sqlite3 is compiled from source when no prebuilt binary fits (a C/C++ toolchain, 1-3 min)"
}

# Exports the web build to $1 with the given order-server origin baked in.
export_web() {
  local out="$1" origin="$2"
  echo "› building the web app into $out (order server $origin)"
  with_progress "building the web app" bash -c \
    'EXPO_PUBLIC_APP_ENV=prod EXPO_PUBLIC_PROD_BASE_URL="$1" CI=1 npx expo export -p web --output-dir "$2" --clear >/dev/null' \
    _ "$origin" "$out"
}

# Builds the phone bundles (Hermes bytecode for android and ios) into $1; fails when either fails.
export_native() {
  local out="$1"
  echo "› building the phone bundles (android, ios) to $out"
  EXPO_PUBLIC_APP_ENV=prod CI=1 \
    npx expo export -p android -p ios --output-dir "$out" --clear >/dev/null
}

# Finds Chromium (CHROMIUM_PATH or PATH); installs Debian's package when running as root.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "› installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    return
  fi
  echo "Chromium is needed for the end-to-end tests. Install it with 'sudo apt-get install chromium'" >&2
  echo "or point CHROMIUM_PATH at a Chromium binary, then run this command again." >&2
  exit 1
}
