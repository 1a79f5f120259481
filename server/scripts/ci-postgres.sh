#!/usr/bin/env bash
# Installs (when missing) and starts a local PostgreSQL with the role and database the
# server suite uses: postgres://koravel:koravel@127.0.0.1:<port>/koravel_test (5432 for a new cluster).
# Idempotent; run as root. It exports nothing: the caller sets TEST_DATABASE_URL.
set -euo pipefail

if ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql
fi

version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if ! pg_lsclusters -h | grep -q .; then
  pg_createcluster "$version" main --port 5432
fi
read -r cluster_version cluster_name cluster_port _ <<<"$(pg_lsclusters -h | head -n 1)"
pg_ctlcluster "$cluster_version" "$cluster_name" start 2>/dev/null || true

for _ in $(seq 1 30); do
  su postgres -c "psql -p $cluster_port -Atqc 'select 1'" >/dev/null 2>&1 && break
  sleep 1
done

su postgres -c "psql -p $cluster_port -v ON_ERROR_STOP=1 -qc \"DO \\\$\\\$ BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'koravel') THEN
    CREATE ROLE koravel LOGIN SUPERUSER PASSWORD 'koravel';
  END IF; END \\\$\\\$;\""
if ! su postgres -c "psql -p $cluster_port -Atqc \"SELECT 1 FROM pg_database WHERE datname = 'koravel_test'\"" | grep -q 1; then
  su postgres -c "createdb -p $cluster_port -O koravel koravel_test"
fi
echo "PostgreSQL $cluster_version/$cluster_name listening on port $cluster_port"
