#!/usr/bin/env bash
# Makes sure WebKitGTK's WebDriver and a virtual display for the WebKit journeys are there:
# WebKitWebDriver (Debian's webkit2gtk-driver, which brings MiniBrowser) and xvfb-run (xvfb).
# As root it installs Debian's packages when they are missing; otherwise it says what to install.
set -euo pipefail

missing=()
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "${missing[*]} missing: installing Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  command -v WebKitWebDriver >/dev/null 2>&1 && command -v xvfb-run >/dev/null 2>&1 && exit 0
fi

cat >&2 <<MSG
The WebKit journeys need WebKitGTK's WebDriver and a virtual display, and ${missing[*]} is missing.
Install them, for example on Debian:  sudo apt-get install webkit2gtk-driver xvfb
MSG
exit 1
