#!/bin/sh
# Runs the development server in the foreground, in place of this shell (its process id stays the server's),
# with the settings of the environment as server/README.md describes. Every start of a development server
# goes through here: npm start, npm run dev and the tools of devkit/server.ts. Arguments are node's own
# options (a CPU profile, say).
set -e
cd "$(dirname "$0")/../server"
exec node "$@" --import tsx src/main.ts
