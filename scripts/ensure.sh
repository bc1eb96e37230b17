#!/usr/bin/env bash
# Installs what a fresh clone lacks: the npm packages, and (with "browser") Debian's chromium and poppler-utils
# (pdftotext, pdfinfo, pdfimages), which the tests that read PDFs use.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "browser" ]; then
  if ! command -v pdftotext >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
      echo "Installing Debian's poppler-utils for the tests that read PDFs..."
      export DEBIAN_FRONTEND=noninteractive
      apt-get update -qq
      apt-get install -y -qq poppler-utils >/dev/null
    else
      echo "The PDF tests need poppler-utils (pdftotext); install it (on Debian: sudo apt-get install -y poppler-utils)." >&2
    fi
  fi
  if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
    exit 0
  fi
  if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium, and none was found." >&2
    echo "Install it (on Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its full path." >&2
    exit 1
  fi
fi
