#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: its own data directory, a free port on
# loopback, a non-root owner; removed afterwards. The command finds the cluster's URL in
# KALANO_TEST_POSTGRES. Usage: scripts/with-postgres.sh <command> [args...]
set -euo pipefail

# The server binaries: PG_BIN, else Debian's newest under /usr/lib/postgresql (or
# KALANO_POSTGRES_LIB), else on PATH.
bin="${PG_BIN:-}"
if [ -z "$bin" ]; then
  for d in "${KALANO_POSTGRES_LIB:-/usr/lib/postgresql}"/*/bin; do [ -x "$d/initdb" ] && bin="$d"; done
fi
if [ -z "$bin" ] && command -v initdb >/dev/null 2>&1; then
  bin="$(dirname "$(command -v initdb)")"
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "with-postgres: no PostgreSQL server binaries found (apt-get install postgresql, or set PG_BIN)" >&2
  exit 1
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/kalano-pg.XXXXXX")"
as=()
if [ "$(id -u)" -eq 0 ]; then
  # The server refuses to run as root: the cluster belongs to the postgres system user.
  owner="${PG_OWNER:-postgres}"
  id "$owner" >/dev/null 2>&1 || useradd --system --no-create-home "$owner"
  chown "$owner" "$dir"
  as=(runuser -u "$owner" --)
fi
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

# Tests want speed, not a cluster that survives power loss; PG_DURABLE=1 (the benchmark) keeps
# PostgreSQL's own defaults: every commit flushed to disk, as SQLite's DB_SYNC=full does.
durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
if [ "${PG_DURABLE:-}" = "1" ]; then durability=""; fi
"${as[@]}" "$bin/initdb" -D "$dir/data" -U kalano -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
"${as[@]}" "$bin/pg_ctl" -D "$dir/data" -w -l "$dir/server.log" \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 $durability" \
  start >/dev/null

export KALANO_TEST_POSTGRES="postgres://kalano@127.0.0.1:$port/postgres"
echo "with-postgres: throwaway cluster on 127.0.0.1:$port${durability:+ (fsync off)}"
"$@"
