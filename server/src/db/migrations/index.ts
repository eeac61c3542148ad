// The ground's own migrations; the composition root puts them in line with the modules' ones.
import * as core from './0001_core'
import * as rateLimits from './0010_rate_limits'
import * as jobRuns from './0011_job_runs'

export { core, jobRuns, rateLimits }
