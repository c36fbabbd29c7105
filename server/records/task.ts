// An agency task as the first sync, the catch-up, "task_notify" and the task routes send it.
import { parseIds, type Json } from '../json';

export interface TaskRow {
  id: string;
  title: string | null;
  body: string | null;
  color: string | null;
  description: string | null;
  created: number;
  end_date: number | null;
  done_by: string | null;
  assigned_to: string;
}

export const taskRecord = (row: TaskRow): Json => ({
  _id: row.id,
  title: row.title,
  body: row.body,
  color: row.color,
  description: row.description,
  create: row.created,
  endDate: row.end_date,
  doneBy: row.done_by,
  assignedTo: parseIds(row.assigned_to),
});
