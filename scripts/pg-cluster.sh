#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on a local port, owned by an unprivileged user.
#   scripts/pg-cluster.sh start DIR PORT   prints the DATABASE_URL of its superuser database
#   scripts/pg-cluster.sh stop DIR
# The cluster trusts local connections only (it listens on 127.0.0.1) and keeps its data in DIR.
set -euo pipefail

command="${1:?start or stop}"
dir="${2:?cluster folder}"
bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}"
if [[ ! -x "$bin/initdb" ]]; then
  echo "PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin); apt-get install postgresql" >&2
  exit 3
fi

# initdb refuses to run as root; the cluster then belongs to the Debian "postgres" user.
as_owner() {
  if [[ "$(id -u)" == 0 ]]; then runuser -u "${PG_OWNER:-postgres}" -- "$@"; else "$@"; fi
}

case "$command" in
  start)
    port="${3:?port}"
    mkdir -p "$dir"
    [[ "$(id -u)" == 0 ]] && chown "${PG_OWNER:-postgres}" "$dir"
    if [[ ! -f "$dir/data/PG_VERSION" ]]; then
      # C.UTF-8: byte order like SQLite's BINARY collation, and CJK letters count as word characters for pg_trgm.
      as_owner "$bin/initdb" -D "$dir/data" -U wayzo --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log"
    fi
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -c listen_addresses=127.0.0.1 -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null
    echo "postgres://wayzo@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [[ -f "$dir/data/postmaster.pid" ]]; then as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null; fi
    ;;
  *)
    echo "usage: $0 start DIR PORT | stop DIR" >&2
    exit 2
    ;;
esac
