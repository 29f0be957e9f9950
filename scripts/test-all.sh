#!/usr/bin/env bash
# Runs every check in one go: system tools, type check (web and phone), lint, Jest, web export,
# Android bundle, end-to-end in headless Chromium. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
mkdir -p .test-results
rm -f .test-results/*.json

passed=0
failed=0
stage() { # stage <name> <command...>: a whole stage counts as one check
  local name=$1; shift
  echo "── $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "✗ $name failed"; fi
}

# System tools the suite needs: browser, XML validators, PDF and QR tools.
need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
command -v xmllint >/dev/null 2>&1 || need+=(libxml2-utils)
command -v java >/dev/null 2>&1 || need+=(default-jre-headless)
[ -f /usr/share/java/Saxon-HE.jar ] || [ -n "${SAXON_JAR:-}" ] || need+=(libsaxonhe-java)
command -v qpdf >/dev/null 2>&1 || need+=(qpdf)
command -v pdftotext >/dev/null 2>&1 || need+=(poppler-utils)
command -v zbarimg >/dev/null 2>&1 || need+=(zbar-tools)
{ command -v tesseract >/dev/null 2>&1 && tesseract --list-langs 2>/dev/null | grep -qx deu; } || need+=(tesseract-ocr tesseract-ocr-deu)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "── installing ${need[*]}"
    export DEBIAN_FRONTEND=noninteractive
    (apt-get update -qq && apt-get install -y -qq --no-install-recommends "${need[@]}") >/tmp/apt-install.log 2>&1 \
      || { echo "apt-get install failed, see /tmp/apt-install.log"; tail -20 /tmp/apt-install.log; exit 1; }
  else
    echo "Missing system packages: ${need[*]}"
    echo "Install them first: sudo apt-get install -y ${need[*]}"
    exit 1
  fi
fi

# A local backend on real PostgreSQL for the cloud tests: a free port, a fresh data folder per run.
backend_dir=$(mktemp -d "${TMPDIR:-/tmp}/moltavo-backend-XXXXXX")
chmod 755 "$backend_dir" # as root, PostgreSQL runs as "postgres" and must reach its folder
backend_pid=""
stop_backend() {
  if [ -n "$backend_pid" ]; then kill "$backend_pid" 2>/dev/null; wait "$backend_pid" 2>/dev/null; backend_pid=""; fi
  rm -rf "$backend_dir"
}
trap stop_backend EXIT
echo "── local backend"
node node_modules/tsx/dist/cli.mjs backend/start.ts --daten "$backend_dir/daten" --port 0 --info "$backend_dir/info.json" --schnell --sofort-bestaetigt \
  >"$backend_dir/backend.log" 2>&1 &
backend_pid=$!
for _ in $(seq 1 600); do
  [ -f "$backend_dir/info.json" ] && break
  kill -0 "$backend_pid" 2>/dev/null || break
  sleep 0.1
done
if [ -f "$backend_dir/info.json" ]; then
  export MOLTAVO_TEST_BACKEND="$backend_dir/info.json"
  passed=$((passed + 1))
  head -1 "$backend_dir/backend.log"
else
  failed=$((failed + 1)); echo "✗ local backend did not start"; tail -30 "$backend_dir/backend.log"
fi

stage "type check (web)" npx tsc -p tsconfig.check.web.json --noEmit
stage "type check (phone)" npx tsc -p tsconfig.check.native.json --noEmit
stage "lint" npx eslint . --max-warnings 0

echo "── jest"
npx jest --ci --silent --json --outputFile=.test-results/jest.json 2>&1 | grep -v -E '^\s*$' | tail -n 60
if [ -f .test-results/jest.json ]; then
  jp=$(node -e 'const r=require("./.test-results/jest.json");console.log(r.numPassedTests)')
  jf=$(node -e 'const r=require("./.test-results/jest.json");console.log(r.numFailedTests + r.numRuntimeErrorTestSuites)')
  passed=$((passed + jp)); failed=$((failed + jf))
  echo "jest: $jp passed, $jf failed"
else
  failed=$((failed + 1)); echo "✗ jest did not report"
fi

stage "web export" env EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web

# The phone's JavaScript bundle (Hermes), so phone code that only the web build can resolve fails
# here. Into a folder of its own: dist/ stays the web build the end-to-end tests serve.
android_dir=$(mktemp -d "${TMPDIR:-/tmp}/moltavo-android-XXXXXX")
stage "Android bundle" env EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --output-dir "$android_dir"
rm -rf "$android_dir"

if [ -f dist/index.html ]; then
  echo "── end-to-end (headless Chromium)"
  node tests/e2e/run.mjs
  if [ -f .test-results/e2e.json ]; then
    ep=$(node -e 'console.log(require("./.test-results/e2e.json").passed)')
    ef=$(node -e 'console.log(require("./.test-results/e2e.json").failed)')
    passed=$((passed + ep)); failed=$((failed + ef))
  else
    failed=$((failed + 1)); echo "✗ end-to-end suite did not report"
  fi
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
