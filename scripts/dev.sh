#!/usr/bin/env bash
# For working on screens: the server on https://localhost:${PORT:-8443} and the Expo web development server
# with hot reload on http://localhost:${WEB_PORT:-8081}, side by side. CORS lets the dev server's page call
# the API. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

export PORT="${PORT:-8443}"
web_port="${WEB_PORT:-8081}"
api_url="https://localhost:${PORT}"

if [ ! -d node_modules ]; then
  echo "The packages are missing: run 'npm ci' first." >&2
  exit 1
fi

CORS_ORIGINS="${CORS_ORIGINS:-http://localhost:${web_port},http://127.0.0.1:${web_port}}" \
  devkit/serve.sh &
server_pid=$!
trap 'kill "$server_pid" 2>/dev/null || true' EXIT INT TERM

echo "Open ${api_url} once and accept its self-signed certificate, or the page's API calls will fail."
echo "Then work at http://localhost:${web_port}."
APP_API_BASE_URL="$api_url" npx expo start --web --port "$web_port" --clear
