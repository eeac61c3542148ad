// Prints the project's speed and size figures. Not part of the test pass/fail.
import { apiBench } from './api'
import { bundleBench } from './bundle'

const only = process.argv[2]
if (!only || only === 'bundle') await bundleBench()
if (!only || only === 'api') await apiBench()
