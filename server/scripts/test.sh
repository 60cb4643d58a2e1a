#!/bin/sh
# Every test file on SQLite, then the route tests again with their apps on PostgreSQL (the storage's own
# tests run over both engines already). Run inside scripts/with-postgres.ts, which provides the cluster.
set -e
node --import tsx --test $(find src -name '*.test.ts' | sort)
ORVANI_TEST_STORAGE=postgres node --import tsx --test $(find src/routes -name '*.test.ts' | sort)
