// The start: the few modules that let a returning member's home request leave at once, then the
// app itself (app/start.ts), whose files the page has been fetching meanwhile (its head preloads them).
import { getIndexPage } from '@/api/home'
import { refreshTokenFn } from '@/api/member'
import { preloadPicture } from '@/components/lazyPicture/preloadPicture'
import { requestHomeEarly, startsOnHome } from '@/pages/tabbar/home/earlyHome'
// Creates the HTTP client (and the device UUID when the session holds none).
import { setTokenRefresh } from '@/utils/request'
import { storage } from '@/utils/storage'

setTokenRefresh(refreshTokenFn)

// A returning member's start opens on the home tab: its modules are asked for now, not once it is drawn.
if (!storage.getShow() && startsOnHome(location.hash)) requestHomeEarly({ getIndexPage, preloadPicture })

import('@/app/start').catch(error => console.error('main', error))
