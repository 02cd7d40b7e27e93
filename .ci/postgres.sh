# Sourced by .ci/run: installs Debian's PostgreSQL, starts a cluster, makes a role and a database for
# the server suites and exports DATABASE_URL. CI runs as root on a fresh Debian.
# Skipped when DATABASE_URL is already set.
if [ -z "${DATABASE_URL:-}" ]; then
  export DEBIAN_FRONTEND=noninteractive
  PG_SUDO=""; [ "$(id -u)" -ne 0 ] && PG_SUDO="sudo"
  pg_as_postgres() { if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else sudo -u postgres "$@"; fi; }
  if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
    $PG_SUDO apt-get update -y
    $PG_SUDO apt-get install -y postgresql
  fi
  PG_VERSION_DIR="$(ls -d /usr/lib/postgresql/*/ | sort -V | tail -n 1)"
  PG_MAJOR="$(basename "$PG_VERSION_DIR")"
  # A fresh container may have the package but no cluster (or one that was never started).
  if ! pg_lsclusters -h 2>/dev/null | awk '{print $1" "$2}' | grep -qx "$PG_MAJOR main"; then
    $PG_SUDO pg_createcluster "$PG_MAJOR" main
  fi
  if ! pg_lsclusters -h | awk -v v="$PG_MAJOR" '$1==v && $2=="main" {print $4}' | grep -qx online; then
    $PG_SUDO pg_ctlcluster "$PG_MAJOR" main start
  fi
  PG_PORT="$(pg_lsclusters -h | awk -v v="$PG_MAJOR" '$1==v && $2=="main" {print $3}')"
  PG_TEST_PASSWORD="${PG_TEST_PASSWORD:-server_test}"
  pg_as_postgres psql -p "$PG_PORT" -v ON_ERROR_STOP=1 -q <<SQL
DO \$\$ BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'server_test') THEN
    CREATE ROLE server_test LOGIN PASSWORD '$PG_TEST_PASSWORD';
  ELSE
    ALTER ROLE server_test LOGIN PASSWORD '$PG_TEST_PASSWORD';
  END IF;
END \$\$;
SQL
  if ! pg_as_postgres psql -p "$PG_PORT" -tAc "SELECT 1 FROM pg_database WHERE datname = 'server_test'" | grep -q 1; then
    pg_as_postgres createdb -p "$PG_PORT" -O server_test server_test
  fi
  export DATABASE_URL="postgres://server_test:${PG_TEST_PASSWORD}@127.0.0.1:${PG_PORT}/server_test"
  echo "PostgreSQL $PG_MAJOR on port $PG_PORT for the server suites"
fi
