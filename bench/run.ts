// Prints the project's speed and size figures. Not part of the test pass/fail.
import { apiBench } from './api'
import { bundleBench } from './bundle'
import { catalogueBench } from './catalogue'
import { cataloguePostgresBench } from './catalogue-pg'
import { firstVisitBench } from './first-visit'
import { fontLayoutBench } from './font-layout'
import { homeTraceBench } from './home-trace'
import { guideListFpsBench } from './guide-list-fps'
import { lighthouseBench } from './lighthouse'
import { loginBench } from './login'
import { processesBench } from './processes'
import { repeatVisitBench } from './repeat'

const only = process.argv[2]
if (!only || only === 'bundle') await bundleBench()
if (!only || only === 'api') await apiBench()
if (!only || only === 'catalogue') await catalogueBench()
if (!only || only === 'catalogue-pg') await cataloguePostgresBench()
if (!only || only === 'visit') await firstVisitBench()
if (only === 'trace') await homeTraceBench()
if (only === 'fonts') await fontLayoutBench()
if (!only || only === 'lighthouse') await lighthouseBench()
if (!only || only === 'fps') await guideListFpsBench()
if (!only || only === 'login') await loginBench()
if (!only || only === 'repeat') await repeatVisitBench()
if (!only || only === 'processes') await processesBench()
