#!/usr/bin/env bash
# Makes sure a Firefox for the Firefox journeys is there: FIREFOX_PATH, or Debian's firefox-esr on PATH.
# As root it installs Debian's package when it is missing; otherwise it says what to install.
set -euo pipefail

if [ -n "${FIREFOX_PATH:-}" ] && [ -x "${FIREFOX_PATH}" ]; then exit 0; fi
if command -v firefox-esr >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "firefox-esr is missing: installing Debian's firefox-esr package"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq firefox-esr >/dev/null
  command -v firefox-esr >/dev/null 2>&1 && exit 0
fi

cat >&2 <<'MSG'
The Firefox journeys need Firefox, and none was found.
Install it, for example on Debian:          sudo apt-get install firefox-esr
or point FIREFOX_PATH at a Firefox binary:  FIREFOX_PATH=/path/to/firefox npm test
MSG
exit 1
