#!/bin/sh
# Every test file of the server and its scripts on SQLite, then the route tests again with their apps on
# PostgreSQL (the storage's own tests run over both engines already). Run inside devkit/withPostgres.ts,
# which provides the cluster.
set -e
node --import tsx --test $(find src scripts -name '*.test.ts' | sort)
ORVANI_TEST_STORAGE=postgres node --import tsx --test $(find src/routes -name '*.test.ts' | sort)
