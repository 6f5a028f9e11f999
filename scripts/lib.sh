# Shared set-up steps for the start and test commands.
set -euo pipefail

# Expo CLI must not reach for the network (CI has none but the package registries).
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

# Runs `npm ci` in $1 when its node_modules is missing or older than its package-lock.json.
ensure_node_modules() {
  local dir="$1"
  local stamp="$dir/node_modules/.installed-lock"
  if [ ! -d "$dir/node_modules" ] || [ ! -f "$stamp" ] || ! cmp -s "$dir/package-lock.json" "$stamp"; then
    echo "› installing packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
    cp "$dir/package-lock.json" "$stamp"
  fi
}

ensure_deps() {
  ensure_node_modules "$ROOT"
  ensure_node_modules "$ROOT/server"
}

# Exports the web build to $1 with the given order-server origin baked in.
export_web() {
  local out="$1" origin="$2"
  echo "› exporting the web build to $out (order server $origin)"
  EXPO_PUBLIC_APP_ENV=prod EXPO_PUBLIC_PROD_BASE_URL="$origin" CI=1 \
    npx expo export -p web --output-dir "$out" --clear >/dev/null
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
