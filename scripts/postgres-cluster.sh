#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for tests: a temporary data folder, its own port on 127.0.0.1,
# run as the `postgres` user when started by root. Prints the connection string on stdout.
#   url=$(scripts/postgres-cluster.sh start /tmp/folder)   ...   scripts/postgres-cluster.sh stop /tmp/folder
set -euo pipefail

action="${1:?start or stop}"
folder="${2:?a folder for the cluster}"

bin_dir() {
  if command -v pg_ctl >/dev/null; then dirname "$(readlink -f "$(command -v pg_ctl)")"; return; fi
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  [ -n "$found" ] || { echo "PostgreSQL server programs not found (apt-get install postgresql)" >&2; exit 1; }
  echo "$found"
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

bin="$(bin_dir)"
case "$action" in
  start)
    mkdir -p "$folder"
    [ "$(id -u)" -eq 0 ] && chown postgres "$folder"
    # UTF-8 with a UTF-8 locale: the trigram index needs it to take Chinese text apart.
    as_owner "$bin/initdb" -D "$folder/data" --encoding=UTF8 --locale=C.UTF-8 -A trust -U postgres >"$folder/initdb.log" 2>&1
    port="$(free_port)"
    as_owner "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
      -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >&2
    url="postgres://postgres@127.0.0.1:$port/postgres"
    as_owner "$bin/psql" -q -h 127.0.0.1 -p "$port" -U postgres -c 'CREATE EXTENSION IF NOT EXISTS pg_trgm' >&2
    echo "$url"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$folder/data" -m fast stop >&2 || true
    rm -rf "$folder"
    ;;
  *)
    echo "usage: $0 start|stop FOLDER" >&2
    exit 2
    ;;
esac
