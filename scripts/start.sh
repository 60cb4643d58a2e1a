#!/usr/bin/env bash
# The README's start command: builds the web app against this server's own address, then serves the build
# and the API from that one HTTPS origin. HOST and PORT move the server; every other server setting is read
# from the environment as server/README.md describes.
set -euo pipefail
cd "$(dirname "$0")/.."

export HOST="${HOST:-127.0.0.1}"
export PORT="${PORT:-8443}"
case "$HOST" in
  127.0.0.1 | 0.0.0.0 | :: | ::1 | localhost) public_host=localhost ;;
  *) public_host="$HOST" ;;
esac
# The address the app calls; set APP_API_BASE_URL yourself when a proxy or another name stands in front.
# The build links this server's own /privacy and /terms unless PRIVACY_POLICY_URL or TERMS_URL is set.
export APP_API_BASE_URL="${APP_API_BASE_URL:-https://${public_host}:${PORT}}"

if [ ! -d node_modules ]; then
  echo "The packages of the app and the server are missing: run 'npm ci' first." >&2
  exit 1
fi

# The build goes to WEB_DIR (dist/ by default), where the server serves it from.
export WEB_DIR="${WEB_DIR:-$PWD/dist}"
if [ "${SKIP_WEB_BUILD:-}" != "1" ]; then
  echo "Building the web app for ${APP_API_BASE_URL} ..."
  # The export (cleared: the bundle keeps the old API address otherwise), the manifest and the service worker.
  npx tsx scripts/build-web.ts "$WEB_DIR"
fi

echo "Starting the server. The certificate is self-signed for localhost: accept it once in the browser."
exec devkit/serve.sh
