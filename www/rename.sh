#!/bin/sh
# The other way to make app.html: the plain app page, without the phone-side scripts.
# Works in the current directory. A missing app.html is reported by rm, and the rename still runs.
rm app.html
mv index.html app.html
