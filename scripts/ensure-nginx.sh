#!/usr/bin/env bash
# Makes sure Debian's nginx is there for the nginx tests and `npm run serve:nginx` (NGINX_PATH, or
# nginx in /usr/sbin or on PATH), with its brotli module where the distribution has one. As root it
# installs what is missing; otherwise it says what to install. Brotli is optional: without it the
# configuration sends gzip only.
set -euo pipefail

BROTLI_PACKAGE=libnginx-mod-http-brotli-filter
BROTLI_MODULE=/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so

if [ -n "${NGINX_PATH:-}" ]; then
  # That nginx, with whatever modules it has.
  [ -x "${NGINX_PATH}" ] && exit 0
  echo "NGINX_PATH=${NGINX_PATH} is not an executable nginx" >&2
  exit 1
fi

have_nginx() {
  [ -x /usr/sbin/nginx ] || command -v nginx >/dev/null 2>&1
}

missing=()
have_nginx || missing+=(nginx)
[ -e "$BROTLI_MODULE" ] || missing+=("$BROTLI_PACKAGE")
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-cache show "${missing[@]}" >/dev/null 2>&1 || apt-get update -qq
  wanted=()
  for package in "${missing[@]}"; do
    if apt-cache show "$package" >/dev/null 2>&1; then wanted+=("$package")
    else echo "$package is not in this system's package lists: going on without it"; fi
  done
  if [ ${#wanted[@]} -gt 0 ]; then
    echo "installing Debian's ${wanted[*]}"
    apt-get install -y -qq "${wanted[@]}" >/dev/null
  fi
  have_nginx && exit 0
fi

if have_nginx; then
  echo "nginx sends gzip only: brotli needs $BROTLI_PACKAGE (sudo apt-get install $BROTLI_PACKAGE)" >&2
  exit 0
fi
cat >&2 <<MSG
The nginx tests and "npm run serve:nginx" need nginx, and none was found.
Install it, for example on Debian or Ubuntu:  sudo apt-get install nginx $BROTLI_PACKAGE
or point NGINX_PATH at an nginx binary:       NGINX_PATH=/path/to/nginx npm test
MSG
exit 1
