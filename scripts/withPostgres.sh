#!/usr/bin/env bash
# Runs a command with a throw-away Postgres cluster of Debian's postgresql: made in a temporary
# folder as the postgres user (as the user running it, when that is not root), listening only on 127.0.0.1 on a free port, its URL exported as
# TEST_DATABASE_URL, and stopped and removed when the command ends (whatever its exit).
#   bash scripts/withPostgres.sh npm test
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ]; then
  echo "withPostgres: Debian's postgresql is not installed" >&2
  exit 2
fi

dir=$(mktemp -d /tmp/board-pg.XXXXXX)
chmod 700 "$dir"
# Postgres will not run as root.
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  as_postgres() { su postgres -s /bin/sh -c "$(printf '%q ' "$@")"; }
else
  as_postgres() { "$@"; }
fi
port=$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

stop() {
  as_postgres "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_postgres "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync >/dev/null
# trust, on a cluster that only 127.0.0.1 reaches and that lives as long as this command
as_postgres "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=200" start >/dev/null
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
echo "withPostgres: a throw-away cluster on 127.0.0.1:$port"
"$@"
