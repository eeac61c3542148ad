#!/usr/bin/env bash
# The server tests on PostgreSQL: a throw-away cluster on a local port (PG_TEST_PORT, default 55432), owned
# by an unprivileged user, the server test files against it, then the cluster is stopped and removed.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${PG_TEST_PORT:-55432}"
dir="$(mktemp -d /tmp/wayzo-pg-test.XXXXXX)"
chmod 755 "$dir"
cleanup() {
  scripts/pg-cluster.sh stop "$dir" || true
  rm -rf "$dir"
}
trap cleanup EXIT

started=$(date +%s)
url="$(scripts/pg-cluster.sh start "$dir" "$port")"
echo "PostgreSQL test cluster on port $port ($(($(date +%s) - started)) s to start)"
TEST_DATABASE_URL="$url" npx vitest run --project server "$@"
echo "PostgreSQL server tests took $(($(date +%s) - started)) s in all"
