#!/usr/bin/env bash
# A throwaway PostgreSQL 15 cluster on 127.0.0.1 for the second database run of the tests.
#   scripts/pg-test-cluster.sh start   -> prints the DATABASE_URL (and nothing else on stdout)
#   scripts/pg-test-cluster.sh stop    -> stops it and removes its files
#   scripts/pg-test-cluster.sh url     -> prints the URL of the running cluster
# Settings: PG_TEST_DIR (default $TMPDIR/vuviruv-pg-test), PG_TEST_PORT (default: first free from 54329),
# PG_BIN (default /usr/lib/postgresql/15/bin).
# Speed over durability: trust auth on loopback only, fsync off. Never point it at real data.
set -euo pipefail

BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
ROOT="${PG_TEST_DIR:-${TMPDIR:-/tmp}/vuviruv-pg-test}"
DATA="$ROOT/data"
PORT_FILE="$ROOT/port"

log() { echo "pg-test-cluster: $*" >&2; }

# The folder is deleted on start and stop, so it must be one this script made (or a new one).
case "$ROOT" in
  "" | / | "${HOME:-/}" | "${HOME:-}/") echo "pg-test-cluster: refusing PG_TEST_DIR=$ROOT" >&2; exit 2 ;;
esac
if [ -e "$ROOT" ] && [ -n "$(ls -A "$ROOT" 2>/dev/null)" ] && [ ! -f "$PORT_FILE" ]; then
  echo "pg-test-cluster: $ROOT exists and was not made by this script" >&2
  exit 2
fi

# initdb and pg_ctl refuse to run as root; there they run as the postgres system user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

port_free() {
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

running() {
  [ -f "$DATA/postmaster.pid" ] && as_owner "$BIN/pg_ctl" -D "$DATA" status >/dev/null 2>&1
}

alive() {
  kill -0 "$1" 2>/dev/null || return 1
  # A zombie waiting to be reaped has stopped.
  [ "$(awk '{print $3}' "/proc/$1/stat" 2>/dev/null)" != "Z" ]
}

url() {
  echo "postgresql://postgres@127.0.0.1:$(cat "$PORT_FILE")/postgres"
}

start() {
  [ -x "$BIN/initdb" ] || { log "no PostgreSQL binaries in $BIN (apt-get install postgresql-15)"; exit 1; }
  if running; then
    log "already running"
    url
    return
  fi
  rm -rf "$ROOT"
  mkdir -p "$ROOT"
  chmod 700 "$ROOT"
  if [ "$(id -u)" -eq 0 ]; then
    id postgres >/dev/null 2>&1 || { log "running as root needs the postgres system user"; exit 1; }
    chown postgres: "$ROOT"
  fi

  local port="${PG_TEST_PORT:-}"
  if [ -z "$port" ]; then
    for candidate in $(seq 54329 54399); do
      if port_free "$candidate"; then port="$candidate"; break; fi
    done
    [ -n "$port" ] || { log "no free port in 54329-54399"; exit 1; }
  fi
  echo "$port" >"$PORT_FILE"

  as_owner "$BIN/initdb" -D "$DATA" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync --no-instructions >"$ROOT/initdb.log" 2>&1 \
    || { cat "$ROOT/initdb.log" >&2; exit 1; }
  as_owner "$BIN/pg_ctl" -D "$DATA" -l "$ROOT/server.log" -w -t 30 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $ROOT -c fsync=off -c full_page_writes=off -c max_connections=200 -c timezone=UTC" \
    start >/dev/null \
    || { log "server did not start:"; cat "$ROOT/server.log" >&2; exit 1; }
  log "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (data in $DATA)"
  url
}

stop() {
  if [ ! -d "$DATA" ]; then
    log "not running"
    return
  fi
  if running; then
    local pid
    pid="$(head -1 "$DATA/postmaster.pid")"
    as_owner "$BIN/pg_ctl" -D "$DATA" -m fast -w -t 30 stop >/dev/null
    # pg_ctl returns once the pid file is gone; the process itself may take a moment to be reaped.
    local waited=0
    while alive "$pid"; do
      if [ "$waited" -ge 50 ]; then
        log "postmaster $pid still running after stop"
        exit 1
      fi
      sleep 0.1
      waited=$((waited + 1))
    done
  fi
  rm -rf "$ROOT"
  log "stopped"
}

case "${1:-start}" in
  start) start ;;
  stop) stop ;;
  url)
    running || { log "not running"; exit 1; }
    url
    ;;
  *)
    echo "usage: $0 start|stop|url" >&2
    exit 2
    ;;
esac
