/*
 * Loads and stores the alert settings at one address, with GET to read and PUT to send the
 * settings object.
 */
import type { AlertSettings } from '@/types/bookmark'
import { httpGet, httpPut } from '@/utils/request'

export function fetchAlertSettings(): Promise<AlertSettings> {
  return httpGet<AlertSettings>({ url: 'jx3/bookmark/alert-settings' })
}

export function saveAlertSettings(settings: AlertSettings): Promise<unknown> {
  return httpPut({ url: 'jx3/bookmark/alert-settings', data: settings })
}
