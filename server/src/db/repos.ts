/*
 * Builds the whole set of repositories over one database and derives their shared type from the
 * result. All of them get the same prepared view of the connection, so whether a read goes to the
 * writer or the reader is decided in one place, and the repositories need not know about it.
 */
import { splitReads, type Db } from './connection';
import { createBranchesRepo } from './repos/branches';
import { createCustomersRepo } from './repos/customers';
import { createDeliveryRoutesRepo } from './repos/deliveryRoutes';
import { createFreezersRepo } from './repos/freezers';
import { createImagesRepo } from './repos/images';
import { createInventoryRepo } from './repos/inventory';
import { createMachineMaintenanceRepo } from './repos/machineMaintenance';
import { createMachinesRepo } from './repos/machines';
import { createOrderLinesRepo } from './repos/orderLines';
import { createPermissionsRepo } from './repos/permissions';
import { createProductionMovesRepo } from './repos/productionMoves';
import { createProductsRepo } from './repos/products';
import { createSalesOrdersRepo } from './repos/salesOrders';
import { createSaleStatusesRepo } from './repos/saleStatuses';
import { createServiceOrdersRepo } from './repos/serviceOrders';
import { createServiceOrderStatusRepo } from './repos/serviceOrderStatus';
import { createShiftsRepo } from './repos/shifts';
import { createTableSpacesRepo } from './repos/tableSpaces';
import { createUsersRepo } from './repos/users';

/**
 * Every repository of one database, each with its statements prepared once; with a `reader`, their reads
 * outside a transaction run on it (`splitReads`).
 */
export function createRepos(db: Db, reader?: Db) {
  // Without a reader this is `db` itself, and every statement runs on the one connection.
  const prepared = splitReads(db, reader);
  // `db` is handed out as the plain writer: a transaction opened on it also turns the
  // repositories' reads to the writer, so they see its uncommitted rows. Statements are compiled
  // while the repositories are built, so the schema must already be migrated; a missing table
  // fails here, not at the first request.
  return {
    db,
    users: createUsersRepo(prepared),
    permissions: createPermissionsRepo(prepared),
    machines: createMachinesRepo(prepared),
    machineMaintenance: createMachineMaintenanceRepo(prepared),
    products: createProductsRepo(prepared),
    inventory: createInventoryRepo(prepared),
    shifts: createShiftsRepo(prepared),
    productionMoves: createProductionMovesRepo(prepared),
    tableSpaces: createTableSpacesRepo(prepared),
    customers: createCustomersRepo(prepared),
    branches: createBranchesRepo(prepared),
    freezers: createFreezersRepo(prepared),
    serviceOrders: createServiceOrdersRepo(prepared),
    serviceOrderStatus: createServiceOrderStatusRepo(prepared),
    serviceImages: createImagesRepo(prepared, 'mantenimiento'),
    deliveryRoutes: createDeliveryRoutesRepo(prepared),
    saleStatuses: createSaleStatusesRepo(prepared),
    salesOrders: createSalesOrdersRepo(prepared),
    orderLines: createOrderLinesRepo(prepared),
    orderImages: createImagesRepo(prepared, 'pedido'),
  };
}

/**
 * Follows the returned object, so a repository added above reaches every user of the type without
 * a second declaration.
 */
export type Repos = ReturnType<typeof createRepos>;
