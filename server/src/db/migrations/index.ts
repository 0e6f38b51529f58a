/*
 * Gathers the schema migrations, each defined in a module of its own, into one ordered array that
 * other code can import. Each element is a `Migration` object, imported as a value, so loading
 * this module builds the list and runs no SQL itself. The imports only bring the objects into
 * scope; a migration becomes part of the exported list by its entry in the array.
 */
import type { Migration } from '../migrate.js'
import { accounts } from './001-accounts.js'
import { phoneLogin } from './002-phone-login.js'
import { appVersions } from './003-app-versions.js'
import { jobs } from './004-jobs.js'
import { codeGuesses } from './005-code-guesses.js'
import { listings } from './100-listings.js'
import { bookmarks } from './101-bookmarks.js'
import { characterSearchConfigs } from './102-character-search-configs.js'
import { listingSearch } from './103-listing-search.js'
import { oneYaozong } from './105-one-yaozong.js'
import { loginAttempts } from './110-login-attempts.js'
import { listingReports } from './111-listing-reports.js'
import { pointAccounts } from './106-point-accounts.js'
import { bookmarkShares } from './107-bookmark-shares.js'
import { characterTemplates } from './108-character-templates.js'
import { privateMessages } from './120-private-messages.js'
import { pointTransactions } from './130-point-transactions.js'
import { assessments } from './131-assessments.js'
import { assessmentNotes } from './132-assessment-notes.js'
import { assessmentValueDrivers } from './133-assessment-value-drivers.js'
import { welcomeCoupons } from './134-welcome-coupons.js'
import { shopCatalogue } from './140-shop-catalogue.js'
import { shopOrders } from './141-shop-orders.js'
import { payments } from './142-payments.js'
import { characterTemplateFields } from './150-character-template-fields.js'
import { listingArrivals } from './160-listing-arrivals.js'
import { searchTemplates } from './161-search-templates.js'
import { searchTemplateKeys } from './162-search-template-keys.js'
import { perUserCaps } from './170-per-user-caps.js'
import { pushSubscriptions } from './172-push-subscriptions.js'
import { priceDropAlerts } from './173-price-drop-alerts.js'

/**
 * The sequence is written by hand and doesn't follow the file numbers throughout: 110 and 111
 * stand before 106, and 150 stands before 140. Code that walks this array therefore meets the
 * migrations in the written order, not by ascending number, so sorting the entries to look tidy
 * would change what it sees.
 */
export const migrations: Migration[] = [
  accounts,
  phoneLogin,
  appVersions,
  jobs,
  codeGuesses,
  listings,
  bookmarks,
  characterSearchConfigs,
  listingSearch,
  oneYaozong,
  loginAttempts,
  listingReports,
  pointAccounts,
  bookmarkShares,
  characterTemplates,
  privateMessages,
  pointTransactions,
  assessments,
  assessmentNotes,
  assessmentValueDrivers,
  welcomeCoupons,
  characterTemplateFields,
  shopCatalogue,
  shopOrders,
  payments,
  listingArrivals,
  searchTemplates,
  searchTemplateKeys,
  perUserCaps,
  pushSubscriptions,
  priceDropAlerts,
]
